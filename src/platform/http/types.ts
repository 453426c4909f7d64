/** Header field names in lower case; a repeated field's values joined with ",". */
export type HeaderFields = Readonly<Record<string, string>>;

export interface TransportResponse {
  readonly status: number;
  readonly headers: HeaderFields;
  readonly body: Uint8Array;
  /**
   * When the server's certificate stops being valid, over TLS. Only the Node
   * transport can tell (the operator tools warn of it); React Native's
   * networking does not hand the certificate to JS.
   */
  readonly certificateExpires?: Date;
}

/**
 * One GET exchange on one fresh connection, without following redirects and
 * without request headers or cookies of our own.
 *
 * Rejects with a `TransportError` on any network, TLS or protocol error, when
 * the body grows past `maxBodyBytes`, and as soon as `signal` aborts; every
 * socket it opened is closed by the time the promise settles.
 *
 * `timeoutMs`, when given, is what is left of the caller's deadline. A
 * transport whose platform can hold a deadline outside JS timers hands it
 * there and rejects once it passes: React Native holds JS timers while the
 * activity is paused, and the caller's own timer with them. Node's timers
 * never pause, so the Node transport leaves the deadline to the caller's
 * timer and its signal.
 */
export type Transport = (
  url: string,
  options: {
    readonly signal: AbortSignal;
    readonly maxBodyBytes: number;
    readonly timeoutMs?: number;
  },
) => Promise<TransportResponse>;

export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * An error's message, with Node's error code when the message lacks it.
 * Duck-typed, not `instanceof Error`: under Jest, Node's own errors come from
 * another realm.
 */
export function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) {
    return String(error);
  }
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (typeof message !== 'string') {
    return String(error);
  }
  return typeof code === 'string' && !message.includes(code)
    ? `${message} (${code})`
    : message;
}
