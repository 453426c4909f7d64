/**
 * What check-config and preview both say first: the app's own start-page
 * decision against the live document over the network of a release build
 * (tools/shared/releaseTransport.ts), then a GET of the page the phones would show
 * and of the fallback page, with what phones would take without a failure
 * but get wrong (tools/shared/warnings.ts). The answer, its exit code and its text
 * are the same in both commands, so both read them from here.
 */
import { readFileSync } from 'node:fs';
import {
  decideStartPage,
  type StartPageDecision,
} from '../../src/app/startPage';
import {
  configRequestTimeoutMs,
  configUrl,
  fallbackUrl,
} from '../../src/app/settings';
import {
  formatSeconds,
  httpGet,
  type HttpGetOptions,
  type HttpResult,
} from '../../src/platform/http';
import { createNodeTransport } from './http/nodeTransport';
import { parseUri, type Uri } from '../../src/parse/uri';
import { isPlaceholderHost } from './placeholders';
import { releaseTransport, type Connect } from './releaseTransport';
import {
  documentWarnings,
  failureHint,
  loadProblem,
  pageCertificateWarning,
  schemeProblem,
  type PageRole,
} from './warnings';

/** What users get, by exit code; the JSON report's `exitMeaning`. */
export const EXIT = {
  0: 'users get a working page the document chose: its "url", or the fallback page for a null or missing "url"',
  1: 'users get the fallback page because the document failed',
  3: 'users get an error page in the web view: the page they would be shown does not load',
  4: '--strict: users get a working page the document chose, but there are warnings',
} as const;
export type ExitCode = keyof typeof EXIT | 2;

/** The exit code lines of a command's --help. */
export const EXIT_LINES = `exit codes:
  0  ${EXIT[0]}
  1  ${EXIT[1]}
  2  bad command-line use
  3  ${EXIT[3]}
  4  ${EXIT[4]}
  70 the tool itself failed`;

export const MIN_TIMEOUT_S = 0.1;
export const MAX_TIMEOUT_S = 600;

export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, for the waiting line. */
  readonly tty: boolean;
}

export interface CheckOptions {
  readonly url: string;
  /** Whether URL was given, not the built-in configUrl. */
  readonly given: boolean;
  readonly json: boolean;
  readonly strict: boolean;
  readonly pageCheck: boolean;
  readonly timeoutMs: number;
  readonly timeoutGiven: boolean;
  readonly fallback: Uri | undefined;
  readonly ca: readonly { readonly file: string; readonly pem: string }[];
}

/**
 * A command's own option: `take` hands it the next argument. True when it
 * was one, a text for bad use, false for an option it does not know.
 */
export type MoreOption = (
  arg: string,
  take: () => string | undefined,
) => boolean | string;

/** Where the commands' options differ in name or in being taken at all. */
export interface OptionNames {
  /** The option that sets the fallback page's address. */
  readonly fallback: string;
  /** Whether --no-page-check is taken. */
  readonly noPageCheck: boolean;
}

/** The options both commands take; `more` reads the command's own. */
export function parseCheckArgs(
  argv: readonly string[],
  names: OptionNames,
  more: MoreOption,
): CheckOptions | 'help' | string {
  const fallbackOption = names.fallback;
  let url: string | undefined;
  let json = false;
  let strict = false;
  let pageCheck = true;
  let timeoutMs = configRequestTimeoutMs;
  let timeoutGiven = false;
  let fallback: Uri | undefined;
  const ca: { file: string; pem: string }[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      return 'help';
    } else if (arg === '--json') {
      json = true;
    } else if (arg === '--strict') {
      strict = true;
    } else if (arg === '--no-page-check' && names.noPageCheck) {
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
      timeoutGiven = true;
    } else if (arg === fallbackOption) {
      const value = argv[++i];
      if (value === undefined) {
        return `${fallbackOption} needs the address of a page`;
      }
      const address = absolute(value);
      if (typeof address === 'string') {
        return `${fallbackOption} ${address}`;
      }
      fallback = address;
    } else if (arg === '--ca') {
      const file = argv[++i];
      if (file === undefined) {
        return '--ca needs a file of PEM certificates';
      }
      const pem = readPem(file);
      if (!pem.ok) {
        return `--ca ${file}: ${pem.reason}`;
      }
      ca.push({ file, pem: pem.text });
    } else if (arg.startsWith('-')) {
      const known = more(arg, () => argv[++i]);
      if (typeof known === 'string') {
        return known;
      }
      if (!known) {
        return `unknown option ${arg}`;
      }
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
    timeoutGiven,
    fallback,
    ca,
  };
}

/** The text as an address with a scheme, or why it is none. */
export function absolute(text: string): Uri | string {
  const parsed = parseUri(text);
  if (parsed.ok && parsed.uri.scheme !== undefined) {
    return parsed.uri;
  }
  const hint = parsed.ok
    ? `; add the scheme: https://${text.replace(/^\/\//, '')}`
    : ` (${parsed.reason})`;
  return `"${text}" is not an absolute address${hint}`;
}

/** The file's text, or why it cannot serve as trusted roots. */
function readPem(
  file: string,
): { ok: true; text: string } | { ok: false; reason: string } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return {
      ok: false,
      reason: `cannot be read (${typeof code === 'string' ? code : error})`,
    };
  }
  return text.includes('-----BEGIN CERTIFICATE-----')
    ? { ok: true, text }
    : { ok: false, reason: 'holds no PEM certificate' };
}

export interface PageReport {
  readonly role: PageRole;
  readonly url: string;
  /** Whether users get this page from this answer, not only on a day the document fails. */
  readonly shown: boolean;
  /** Whether a GET was made: not with --no-page-check, nor where the scheme already decides. */
  readonly fetched: boolean;
  readonly status: number | null;
  readonly reason: string | null;
  /** Why it would not load, in the words of tools/shared/warnings.ts; null when it loads or was not fetched. */
  readonly problem: string | null;
}

export interface CheckReport {
  readonly url: string;
  readonly outcome: StartPageDecision['outcome'];
  readonly page: string | null;
  readonly shows: string;
  readonly users: 'page' | 'fallback-page' | 'error-page';
  readonly exitCode: keyof typeof EXIT;
  readonly exitMeaning: string;
  readonly reason: string | null;
  readonly fix: string | null;
  readonly status: number | null;
  readonly redirects: readonly string[];
  readonly contentType: string | null;
  readonly charset: string | null;
  readonly elapsedMs: number;
  readonly fallbackUrl: string;
  readonly pages: readonly PageReport[];
  readonly pageCheck: boolean;
  readonly extraCa: readonly string[];
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

export interface Check {
  readonly decision: StartPageDecision;
  readonly report: CheckReport;
}

export const nodeConnect: Connect = roots =>
  createNodeTransport({ ca: [...roots] });

/**
 * The whole check. `limitMs` is asked for each request's time limit as it
 * starts: check-config gives every request the same, preview what is left
 * of its run.
 */
export async function runCheck(
  options: CheckOptions,
  config: Uri,
  io: Io,
  connect: Connect,
  now: () => Date,
  limitMs: () => number = () => options.timeoutMs,
): Promise<Check> {
  const warnings: string[] = [];
  if (!options.given && isPlaceholderHost(config.host)) {
    warnings.push(
      `configUrl is still the placeholder (${configUrl}): set your own in src/app/settings.ts, or give the address to check`,
    );
  }
  if (options.ca.length > 0) {
    warnings.push(
      `this run also trusts ${options.ca
        .map(({ file }) => file)
        .join(
          ', ',
        )} (--ca), which phones do not: an address whose certificate needs it fails on every phone`,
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
  const transport = releaseTransport(
    connect,
    options.ca.map(({ pem }) => pem),
  );
  const result = await httpGet(config, { timeoutMs: limitMs(), transport });
  const elapsedMs = Date.now() - started;
  const decision = decideStartPage(result);
  warnings.push(...documentWarnings(result, decision, now()));
  const fix =
    decision.outcome === 'fallback-on-failure'
      ? failureHint(decision.reason) ?? null
      : null;

  const fallbackText = options.fallback?.text ?? fallbackUrl;
  const shows = decision.outcome === 'page' ? decision.page.text : fallbackText;
  // The fallback page is checked whatever the document says: phones show it
  // on the first day the document fails.
  const targets: [PageRole, string][] =
    decision.outcome === 'page'
      ? [
          ['page', decision.page.text],
          ['fallback', fallbackText],
        ]
      : [['fallback', fallbackText]];
  // A page is followed through redirects as the web view follows them, not
  // within the configuration request's own 5: Chromium stops at 20
  // (kMaxRedirects, net/url_request/url_request.cc).
  const pageRequest = (): HttpGetOptions => ({
    timeoutMs: limitMs(),
    transport,
    maxRedirects: 20,
  });
  // One GET for an address that is both the page and the fallback page.
  const answers = new Map<string, Promise<HttpResult>>();
  const fetch = (uri: Uri) => {
    const answer = answers.get(uri.text) ?? httpGet(uri, pageRequest());
    answers.set(uri.text, answer);
    return answer;
  };
  const checked = await Promise.all(
    targets.map(([role, text]) =>
      checkPage(
        role,
        role === 'page' || decision.outcome !== 'page',
        text,
        options.pageCheck ? fetch : undefined,
        now,
      ),
    ),
  );
  if (waiting) {
    clearInterval(waiting);
    io.err('\r\x1b[K');
  }

  // The page users get decides the exit code; a problem of the fallback page
  // while the document's page is shown is a warning, met only on a day the
  // document fails.
  const pages = checked.map(({ page }) => page);
  const errors: string[] = [];
  for (const { page, warnings: more } of checked) {
    if (page.problem !== null) {
      (page.shown ? errors : warnings).push(page.problem);
    }
    warnings.push(...more);
  }
  const users =
    errors.length > 0
      ? 'error-page'
      : decision.outcome === 'page'
      ? 'page'
      : 'fallback-page';
  const base: 0 | 1 | 3 =
    users === 'error-page'
      ? 3
      : decision.outcome === 'fallback-on-failure'
      ? 1
      : 0;
  const exitCode: keyof typeof EXIT =
    base === 0 && options.strict && warnings.length > 0 ? 4 : base;

  return {
    decision,
    report: {
      url: config.text,
      outcome: decision.outcome,
      page: decision.outcome === 'page' ? decision.page.text : null,
      shows,
      users,
      exitCode,
      exitMeaning: EXIT[exitCode],
      reason: decision.outcome === 'page' ? null : decision.reason,
      fix,
      status: decision.status ?? null,
      redirects: result.chain.slice(1),
      contentType: decision.contentType ?? null,
      charset: decision.charset ?? null,
      elapsedMs,
      fallbackUrl: fallbackText,
      pages,
      pageCheck: options.pageCheck,
      extraCa: options.ca.map(({ file }) => file),
      errors,
      warnings,
    },
  };
}

/** One page as the web view of a release build would load it. */
async function checkPage(
  role: PageRole,
  shown: boolean,
  text: string,
  fetch: ((uri: Uri) => Promise<HttpResult>) | undefined,
  now: () => Date,
): Promise<{ page: PageReport; warnings: string[] }> {
  const unfetched = {
    role,
    shown,
    fetched: false,
    status: null,
    reason: null,
  };
  // The document's page has passed the app's own address check; only a
  // fallbackUrl in settings.ts can fail it here.
  const uri = absolute(text);
  if (typeof uri === 'string') {
    return {
      page: {
        ...unfetched,
        url: text,
        problem: `fallbackUrl ${uri}: the web view loads no page for it; set an https page as fallbackUrl in src/app/settings.ts`,
      },
      warnings: [],
    };
  }
  const scheme = schemeProblem(role, shown, uri);
  if (scheme !== undefined || fetch === undefined) {
    return {
      page: { ...unfetched, url: uri.text, problem: scheme ?? null },
      warnings: [],
    };
  }
  const answer = await fetch(uri);
  const expiry = pageCertificateWarning(role, answer, now());
  return {
    page: {
      role,
      url: uri.text,
      shown,
      fetched: true,
      status: answer.ok ? answer.response.status : null,
      reason: answer.ok ? null : answer.reason,
      problem: loadProblem(role, shown, answer) ?? null,
    },
    warnings: expiry ? [expiry] : [],
  };
}

/** The answer as check-config prints it, line by line. */
export function describeCheck({ decision, report }: Check): string[] {
  const lines = [
    `GET ${report.url}`,
    decision.outcome === 'page'
      ? `The app would show ${decision.page.text}`
      : decision.outcome === 'fallback-by-document'
      ? `The app would show the fallback page: the document chooses it (${decision.reason}).`
      : `The app would show the fallback page because of a failure: ${decision.reason}.`,
  ];
  if (report.fix !== null) {
    lines.push(`  fix: ${report.fix}`);
  }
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
  for (const page of report.pages.filter(({ fetched }) => fetched)) {
    lines.push(
      `GET ${page.url} (${
        page.role === 'page' ? 'the page' : 'the fallback page'
      }): ${page.status !== null ? `status ${page.status}` : page.reason}`,
    );
  }
  if (!report.pageCheck) {
    lines.push('Pages not fetched (--no-page-check).');
  }
  const users =
    report.users === 'page'
      ? 'the page'
      : report.users === 'error-page'
      ? 'an error page in the web view'
      : decision.outcome === 'fallback-by-document'
      ? 'the fallback page, as the document chooses'
      : 'the fallback page, because the document failed';
  lines.push(
    `Users get ${users}${
      report.exitCode === 4 ? ', but --strict fails on the warnings' : ''
    } (exit ${report.exitCode}).`,
  );
  for (const error of report.errors) {
    lines.push(`error: ${error}`);
  }
  for (const warning of report.warnings) {
    lines.push(`warning: ${warning}`);
  }
  return lines;
}

/** Runs a command as `npm run` starts it: its code, or 70 when it throws. */
export function runMain(
  name: string,
  command: (argv: readonly string[], io: Io) => Promise<number>,
): void {
  command(process.argv.slice(2), {
    out: text => process.stdout.write(text),
    err: text => process.stderr.write(text),
    tty: Boolean(process.stderr.isTTY),
  }).then(
    code => {
      process.exitCode = code;
    },
    (error: unknown) => {
      // Not an answer about users: none of the report's codes.
      process.stderr.write(`${name}: ${String(error)}\n`);
      process.exitCode = 70;
    },
  );
}
