/**
 * npm run check-config -- [URL] [--json] [--strict] [--no-page-check] [--timeout SECONDS]
 *
 * Runs the app's own start-page decision against URL (the built-in configUrl
 * by default) and says what a device would show and why. Only the transport
 * is Node's; certificates are checked as on the device. Then it looks for
 * what phones would take without a failure but get wrong (tools/warnings.ts),
 * including a GET of the page they would show.
 *
 * Exit codes: 0 for a page or a deliberate fallback (null or missing "url"),
 * 1 when a failure would lead to the fallback, or with --strict for any
 * warning, 2 for bad command-line use.
 */
import { decideStartPage, type StartPageDecision } from '../src/app/startPage';
import {
  configRequestTimeoutMs,
  configUrl,
  fallbackUrl,
} from '../src/app/settings';
import { formatSeconds, httpGet, type Transport } from '../src/platform/http';
import { transport as nodeTransport } from '../src/platform/http/nodeTransport';
import { parseUri } from '../src/platform/uri';
import { isPlaceholderHost } from './placeholders';
import { documentWarnings, pageWarnings, schemeWarning } from './warnings';

const USAGE = `usage: npm run -s check-config -- [URL] [--json] [--strict] [--no-page-check] [--timeout SECONDS]

  URL              the configuration document (default: configUrl in src/app/settings.ts)
  --json           one JSON object on stdout, for scripts
  --strict         exit 1 for any warning too, for CI
  --no-page-check  do not GET the page the phones would show
  --timeout S      the time limit of each request, 0.1 to 600 seconds (default: ${
    configRequestTimeoutMs / 1000
  })
  -h, --help       this text`;

const MIN_TIMEOUT_S = 0.1;
const MAX_TIMEOUT_S = 600;

export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, for the waiting line. */
  readonly tty: boolean;
}

interface Options {
  readonly url: string;
  readonly given: boolean;
  readonly json: boolean;
  readonly strict: boolean;
  readonly pageCheck: boolean;
  readonly timeoutMs: number;
}

function parseArgs(argv: readonly string[]): Options | 'help' | string {
  let url: string | undefined;
  let json = false;
  let strict = false;
  let pageCheck = true;
  let timeoutMs = configRequestTimeoutMs;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      return 'help';
    } else if (arg === '--json') {
      json = true;
    } else if (arg === '--strict') {
      strict = true;
    } else if (arg === '--no-page-check') {
      pageCheck = false;
    } else if (arg === '--timeout') {
      const value = argv[++i];
      const seconds = Number(value);
      if (
        value === undefined ||
        value.trim() === '' ||
        !(seconds >= MIN_TIMEOUT_S && seconds <= MAX_TIMEOUT_S)
      ) {
        return `--timeout needs ${MIN_TIMEOUT_S} to ${MAX_TIMEOUT_S} seconds, not ${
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
  return {
    url: url ?? configUrl,
    given: url !== undefined,
    json,
    strict,
    pageCheck,
    timeoutMs,
  };
}

export async function checkConfig(
  argv: readonly string[],
  io: Io,
  transport: Transport = nodeTransport,
  now: () => Date = () => new Date(),
): Promise<number> {
  const options = parseArgs(argv);
  if (options === 'help') {
    io.out(`${USAGE}\n`);
    return 0;
  }
  if (typeof options === 'string') {
    io.err(`check-config: ${options}\n${USAGE}\n`);
    return 2;
  }
  const parsed = parseUri(options.url);
  if (!parsed.ok || parsed.uri.scheme === undefined) {
    const hint = parsed.ok
      ? `; add the scheme: https://${options.url.replace(/^\/\//, '')}`
      : ` (${parsed.reason})`;
    io.err(
      `check-config: "${options.url}" is no absolute address${hint}\n${USAGE}\n`,
    );
    return 2;
  }

  const warnings: string[] = [];
  if (!options.given && isPlaceholderHost(parsed.uri.host)) {
    warnings.push(
      `configUrl is still the placeholder (${configUrl}): set your own in src/app/settings.ts, or give the address to check`,
    );
  }
  const started = Date.now();
  const waiting =
    io.tty && !options.json
      ? setInterval(
          () => io.err(`\rwaiting… ${formatSeconds(Date.now() - started)}`),
          250,
        )
      : undefined;
  const request = { timeoutMs: options.timeoutMs, transport };
  const result = await httpGet(parsed.uri, request);
  const elapsedMs = Date.now() - started;
  const decision = decideStartPage(result);
  warnings.push(...documentWarnings(result, decision, now()));

  const shows = decision.outcome === 'page' ? decision.page.text : fallbackUrl;
  const shown = parseUri(shows);
  if (shown.ok) {
    const scheme = schemeWarning(shown.uri);
    if (scheme) {
      warnings.push(scheme);
    }
    const web = shown.uri.scheme === 'https' || shown.uri.scheme === 'http';
    if (options.pageCheck && web) {
      warnings.push(...pageWarnings(await httpGet(shown.uri, request), now()));
    }
  }
  if (waiting) {
    clearInterval(waiting);
    io.err('\r\x1b[K');
  }

  const report = {
    url: parsed.uri.text,
    outcome: decision.outcome,
    page: decision.outcome === 'page' ? decision.page.text : null,
    shows,
    reason: decision.outcome === 'page' ? null : decision.reason,
    status: decision.status ?? null,
    redirects: result.chain.slice(1),
    contentType: decision.contentType ?? null,
    charset: decision.charset ?? null,
    elapsedMs,
    warnings,
  };
  io.out(
    options.json ? `${JSON.stringify(report)}\n` : describe(decision, report),
  );
  if (decision.outcome === 'fallback-on-failure') {
    return 1;
  }
  return options.strict && warnings.length > 0 ? 1 : 0;
}

function describe(
  decision: StartPageDecision,
  report: {
    url: string;
    redirects: readonly string[];
    elapsedMs: number;
    warnings: readonly string[];
  },
): string {
  const lines = [
    `GET ${report.url}`,
    decision.outcome === 'page'
      ? `The app would show ${decision.page.text}`
      : decision.outcome === 'fallback-by-document'
      ? `The app would show the fallback page: the document chooses it (${decision.reason}).`
      : `The app would show the fallback page because of a failure: ${decision.reason}.`,
  ];
  report.redirects.forEach((to, i) => lines.push(`  redirect ${i + 1}: ${to}`));
  // A status means a response arrived; without one there is no header to show.
  if (decision.status !== undefined) {
    lines.push(`  status: ${decision.status}`);
    lines.push(`  Content-Type: ${decision.contentType ?? '(none)'}`);
  }
  if (decision.charset !== undefined) {
    lines.push(`  decoded as: ${decision.charset}`);
  }
  lines.push(`  time: ${report.elapsedMs} ms`);
  for (const warning of report.warnings) {
    lines.push(`warning: ${warning}`);
  }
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
