/**
 * npm run check-config -- [URL] [--json] [--timeout SECONDS]
 *
 * Runs the app's own start-page decision against URL (the built-in configUrl
 * by default) and says what a device would show and why. Only the transport
 * is Node's; certificates are checked as on the device.
 *
 * Exit codes: 0 for a page or a deliberate fallback (null or missing "url"),
 * 1 when a failure would lead to the fallback, 2 for bad command-line use.
 */
import { decideStartPage, type StartPageDecision } from '../src/app/startPage';
import { configRequestTimeoutMs, configUrl } from '../src/app/settings';
import { formatSeconds, httpGet, type Transport } from '../src/platform/http';
import { transport as nodeTransport } from '../src/platform/http/nodeTransport';
import { parseUri } from '../src/platform/uri';

const USAGE =
  'usage: npm run check-config -- [URL] [--json] [--timeout SECONDS]';

export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, for the waiting line. */
  readonly tty: boolean;
}

interface Options {
  readonly url: string;
  readonly json: boolean;
  readonly timeoutMs: number;
}

function parseArgs(argv: readonly string[]): Options | string {
  let url: string | undefined;
  let json = false;
  let timeoutMs = configRequestTimeoutMs;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--json') {
      json = true;
    } else if (arg === '--timeout') {
      const value = argv[++i];
      const seconds = Number(value);
      if (value === undefined || !Number.isFinite(seconds) || seconds <= 0) {
        return `--timeout needs a positive number of seconds, not ${
          value ?? 'nothing'
        }`;
      }
      timeoutMs = Math.round(seconds * 1000);
    } else if (arg.startsWith('-')) {
      return `unknown option ${arg}`;
    } else if (url === undefined) {
      url = arg;
    } else {
      return 'give at most one URL';
    }
  }
  return { url: url ?? configUrl, json, timeoutMs };
}

export async function checkConfig(
  argv: readonly string[],
  io: Io,
  transport: Transport = nodeTransport,
): Promise<number> {
  const options = parseArgs(argv);
  if (typeof options === 'string') {
    io.err(`check-config: ${options}\n${USAGE}\n`);
    return 2;
  }
  const parsed = parseUri(options.url);
  if (!parsed.ok || parsed.uri.scheme === undefined) {
    io.err(
      `check-config: "${options.url}" is no absolute address${
        parsed.ok ? '' : ` (${parsed.reason})`
      }\n${USAGE}\n`,
    );
    return 2;
  }

  const started = Date.now();
  const waiting =
    io.tty && !options.json
      ? setInterval(
          () => io.err(`\rwaiting… ${formatSeconds(Date.now() - started)}`),
          250,
        )
      : undefined;
  const result = await httpGet(parsed.uri, {
    timeoutMs: options.timeoutMs,
    transport,
  });
  if (waiting) {
    clearInterval(waiting);
    io.err('\r\x1b[K');
  }
  const elapsedMs = Date.now() - started;
  const decision = decideStartPage(result);
  const report = {
    outcome: decision.outcome,
    page: decision.outcome === 'page' ? decision.page.text : null,
    reason: decision.outcome === 'page' ? null : decision.reason,
    status: decision.status ?? null,
    redirects: result.chain.slice(1),
    contentType: decision.contentType ?? null,
    charset: decision.charset ?? null,
    elapsedMs,
  };
  io.out(
    options.json ? `${JSON.stringify(report)}\n` : describe(decision, report),
  );
  return decision.outcome === 'fallback-on-failure' ? 1 : 0;
}

function describe(
  decision: StartPageDecision,
  report: { redirects: readonly string[]; elapsedMs: number },
): string {
  const lines = [
    decision.outcome === 'page'
      ? `The app would show ${decision.page.text}`
      : decision.outcome === 'fallback-by-document'
      ? `The app would show the fallback page: the document chooses it (${decision.reason}).`
      : `The app would show the fallback page because of a failure: ${decision.reason}.`,
  ];
  report.redirects.forEach((to, i) => lines.push(`  redirect ${i + 1}: ${to}`));
  if (decision.status !== undefined) {
    lines.push(`  status: ${decision.status}`);
  }
  lines.push(`  Content-Type: ${decision.contentType ?? '(none)'}`);
  if (decision.charset !== undefined) {
    lines.push(`  decoded as: ${decision.charset}`);
  }
  lines.push(`  time: ${report.elapsedMs} ms`);
  return lines.join('\n') + '\n';
}

if (require.main === module) {
  checkConfig(process.argv.slice(2), {
    out: text => process.stdout.write(text),
    err: text => process.stderr.write(text),
    tty: Boolean(process.stderr.isTTY),
  }).then(
    code => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`check-config: ${String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
