/**
 * The diagnostic log: Android's logcat, tag ReactNativeJS, through console.log.
 *
 * A line is one string in one call: with several arguments React Native joins
 * them with ", " and quotes the strings.
 */

export function logLine(text: string): void {
  console.log(text);
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * Writes one line per unhandled promise rejection, in every build mode, and
 * returns what removes the report again where the runtime allows it.
 *
 * React Native turns Hermes' rejection tracking on only in development
 * builds (Libraries/Core/polyfillPromise.js), so a release build would lose
 * these failures without a trace. Under Node (tests, tools) the process's own
 * event stands in for the Hermes hook.
 */
export function installUnhandledRejectionReport(
  write: (line: string) => void = logLine,
): () => void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker })
    .HermesInternal;
  const report = (error: unknown) =>
    write(`Unhandled promise rejection: ${describeError(error)}`);
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => report(error),
      onHandled: () => {},
    });
    return () => {};
  }
  if (typeof process !== 'undefined' && typeof process.on === 'function') {
    process.on('unhandledRejection', report);
    return () => process.off('unhandledRejection', report);
  }
  return () => {};
}

/** One line of plain text: the error's name and message, without its stack. */
export function describeError(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
      ? error
      : safeJson(error);
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Hands a failure to the unhandled-rejection report, as if an unawaited job had failed. */
export function reportAsUnhandled(error: unknown): void {
  // The rejection is left unhandled on purpose: the report above logs it.
  void Promise.reject(error);
}
