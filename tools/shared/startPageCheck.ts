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
  EXIT,
  EXIT_MEANINGS,
  parseCommandArgs,
  quoted,
  userPath,
  type Arguments,
  type Io,
} from './cli';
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

/** The answers about users, by exit code; the JSON report's `exitMeaning`. */
export type AnswerCode =
  | typeof EXIT.ok
  | typeof EXIT.failed
  | typeof EXIT.errorPage
  | typeof EXIT.strict;

export const MIN_TIMEOUT_S = 0.1;
export const MAX_TIMEOUT_S = 600;

export type { Io };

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

/** The options check-config and preview both take, for `parseCommandArgs`. */
export const CHECK_OPTIONS = {
  json: { type: 'boolean' },
  strict: { type: 'boolean' },
  fallback: { type: 'string' },
  ca: { type: 'string', multiple: true },
  timeout: { type: 'string' },
} as const;

type OwnOptions = Parameters<typeof parseCommandArgs>[1];

export type CheckArguments<O extends OwnOptions> =
  | { readonly kind: 'help' }
  | { readonly kind: 'usage'; readonly problem: string }
  | {
      readonly kind: 'args';
      readonly options: CheckOptions;
      /** The command's own options, `own` parsed. */
      readonly own: Extract<
        Arguments<typeof CHECK_OPTIONS & O>,
        { kind: 'args' }
      >['values'];
    };

/**
 * The options both commands take, and the command's `own` beside them.
 * --ca files are read here, from where the operator typed their paths.
 */
export function parseCheckArgs<const O extends OwnOptions>(
  argv: readonly string[],
  io: Pick<Io, 'cwd'>,
  own: O,
): CheckArguments<O> {
  const parsed = parseCommandArgs(argv, { ...CHECK_OPTIONS, ...own }, 1);
  if (parsed.kind !== 'args') {
    return parsed;
  }
  // The shared options' types; the command's own are the caller's to read.
  const values = parsed.values as Extract<
    Arguments<typeof CHECK_OPTIONS>,
    { kind: 'args' }
  >['values'];
  let timeoutMs = configRequestTimeoutMs;
  if (values.timeout !== undefined) {
    const seconds = Number(values.timeout);
    if (
      values.timeout.trim() === '' ||
      !(seconds >= MIN_TIMEOUT_S && seconds <= MAX_TIMEOUT_S)
    ) {
      return usage(
        `--timeout needs ${MIN_TIMEOUT_S} to ${MAX_TIMEOUT_S} seconds, not ${quoted(
          values.timeout,
        )}`,
      );
    }
    timeoutMs = Math.round(seconds * 1000);
  }
  let fallback: Uri | undefined;
  if (values.fallback !== undefined) {
    const address = absolute(values.fallback);
    if (typeof address === 'string') {
      return usage(`--fallback ${address}`);
    }
    fallback = address;
  }
  const ca: { file: string; pem: string }[] = [];
  for (const file of values.ca ?? []) {
    const pem = readPem(userPath(io, file));
    if (!pem.ok) {
      return usage(`--ca ${quoted(file)}: ${pem.reason}`);
    }
    ca.push({ file, pem: pem.text });
  }
  const url = parsed.positionals[0];
  return {
    kind: 'args',
    options: {
      url: url ?? configUrl,
      given: url !== undefined,
      json: values.json === true,
      strict: values.strict === true,
      pageCheck: true,
      timeoutMs,
      timeoutGiven: values.timeout !== undefined,
      fallback,
      ca,
    },
    own: parsed.values,
  };
}

function usage(problem: string): { kind: 'usage'; problem: string } {
  return { kind: 'usage', problem };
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
  return `${quoted(text)} is not an absolute address${hint}`;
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
  readonly exitCode: AnswerCode;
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
  const base =
    users === 'error-page'
      ? EXIT.errorPage
      : decision.outcome === 'fallback-on-failure'
      ? EXIT.failed
      : EXIT.ok;
  const exitCode: AnswerCode =
    base === EXIT.ok && options.strict && warnings.length > 0
      ? EXIT.strict
      : base;

  return {
    decision,
    report: {
      url: config.text,
      outcome: decision.outcome,
      page: decision.outcome === 'page' ? decision.page.text : null,
      shows,
      users,
      exitCode,
      exitMeaning: EXIT_MEANINGS['check-config'][exitCode]!,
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
      report.exitCode === EXIT.strict ? ', but --strict fails on the warnings' : ''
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
