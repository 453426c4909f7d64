/**
 * What check-config and preview both say first: the app's own start-page
 * decision against the live document over the network of a release build
 * (tools/shared/releaseTransport.ts), then a GET of the page the phones would show
 * and of the fallback page, with what phones would take without a failure
 * but get wrong (tools/shared/warnings.ts). The answer, its exit code and its text
 * are the same in both commands, so both read them from here.
 *
 * The document is fetched as the app fetches it (OkHttp's fields, its 1 MiB
 * body limit); the pages as the web view loads them: its request fields
 * (tools/shared/phone.ts), no body limit, 20 redirects. Every error and
 * warning is a `Finding` with a stable code; the text form escapes every
 * value from outside.
 */
import { readCaFiles } from './caFiles';
import {
  EXIT,
  EXIT_MEANINGS,
  parseCommandArgs,
  printable,
  quoted,
  type Arguments,
  type Finding,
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
  type Transport,
} from '../../src/platform/http';
import type { HeaderFields } from '../../src/platform/http/types';
import { BodyLimitError, createNodeTransport } from './http/nodeTransport';
import { webViewRequestFields } from './phone';
import { parseUri, type Uri } from '../../src/parse/uri';
import { isPlaceholderHost } from './placeholders';
import { reachOf, type Reach } from './hosts';
import { releaseTransport, type Connect } from './releaseTransport';
import {
  documentWarnings,
  failureHint,
  dataPageWarning,
  hostProblem,
  loadProblem,
  pageCertificateWarning,
  schemeProblem,
  type PageRole,
  type WarningCode,
} from './warnings';

/** The codes of everything the check finds: warnings.ts's, and its own. */
export type CheckCode =
  | WarningCode
  | 'config-url-placeholder'
  | 'extra-ca'
  | 'fallback-url-placeholder'
  | 'fallback-url-invalid';

export type CheckFinding = Finding<CheckCode>;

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
  const trusted = readCaFiles(io, values.ca ?? []);
  if (!trusted.ok) {
    return usage(trusted.problem);
  }
  const { ca } = trusted;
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
  /** The problem's finding code, null without one. */
  readonly code: CheckCode | null;
}

export interface CheckReport {
  readonly url: string;
  readonly outcome: StartPageDecision['outcome'];
  readonly page: string | null;
  readonly shows: string;
  /** A page (the document's or the fallback page), an error page, or the blank screen of a javascript: or about:blank page. */
  readonly users: 'page' | 'fallback-page' | 'error-page' | 'blank-screen';
  readonly exitCode: AnswerCode;
  readonly exitMeaning: string;
  readonly reason: string | null;
  readonly fix: string | null;
  readonly status: number | null;
  readonly redirects: readonly string[];
  /** The Location of a redirect the app did not follow (the sixth, or one it refuses). */
  readonly notFollowed: string | null;
  readonly contentType: string | null;
  readonly charset: string | null;
  readonly elapsedMs: number;
  readonly fallbackUrl: string;
  readonly pages: readonly PageReport[];
  readonly pageCheck: boolean;
  readonly extraCa: readonly string[];
  readonly errors: readonly CheckFinding[];
  readonly warnings: readonly CheckFinding[];
}

export interface Check {
  readonly decision: StartPageDecision;
  readonly report: CheckReport;
}

export const nodeConnect: Connect = (roots, client = 'okhttp') =>
  createNodeTransport({
    ca: [...roots],
    ...(client === 'web-view' && {
      fields: url => webViewRequestFields(url),
      keepBody: false,
    }),
  });

const warning = (
  code: CheckCode,
  text: string,
  values?: CheckFinding['values'],
): CheckFinding => ({
  code,
  level: 'warning',
  text,
  ...(values && { values }),
});

/** The last response of an exchange, a body past the limit included. */
interface Head {
  readonly status: number;
  readonly headers: HeaderFields;
  /** Whether the exchange ended in a response, not in the body's failure. */
  readonly answered: boolean;
}

/** The transport, keeping the head of the last answer it had. */
function watched(transport: Transport): {
  transport: Transport;
  last: () => Head | undefined;
} {
  let head: Head | undefined;
  return {
    transport: (url, options) => {
      head = undefined;
      return transport(url, options).then(
        response => {
          head = {
            status: response.status,
            headers: response.headers,
            answered: true,
          };
          return response;
        },
        (error: unknown) => {
          if (error instanceof BodyLimitError) {
            head = {
              status: error.status,
              headers: error.headers,
              answered: false,
            };
          }
          throw error;
        },
      );
    },
    last: () => head,
  };
}

/** Whether phones out in the world reach a host: hosts.ts's rule, which doctor applies too. */
export type ReachOf = (host: string) => Reach;

/**
 * The whole check. `limitMs` is asked for each request's time limit as it
 * starts: check-config gives every request the same, preview what is left
 * of its run. `reach` is hosts.ts's rule; tests on 127.0.0.1 give one where
 * their servers stand for public ones, as their certificates for public CAs.
 */
export async function runCheck(
  options: CheckOptions,
  config: Uri,
  io: Io,
  connect: Connect,
  now: () => Date,
  limitMs: () => number = () => options.timeoutMs,
  reach: ReachOf = reachOf,
): Promise<Check> {
  const warnings: CheckFinding[] = [];
  if (!options.given && isPlaceholderHost(config.host)) {
    warnings.push(
      warning(
        'config-url-placeholder',
        `configUrl is still the placeholder (${configUrl}): set your own in src/app/settings.ts, or give the address to check`,
        { configUrl },
      ),
    );
  }
  const documentHost =
    config.host === undefined
      ? undefined
      : hostProblem('config', true, config, reach(config.host));
  if (documentHost !== undefined) {
    warnings.push(documentHost);
  }
  if (options.ca.length > 0) {
    const files = options.ca.map(({ file }) => file).join(', ');
    warnings.push(
      warning(
        'extra-ca',
        `this run also trusts ${printable(
          files,
        )} (--ca), which phones do not: an address whose certificate needs it fails on every phone`,
        { files },
      ),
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
  const roots = options.ca.map(({ pem }) => pem);
  const document = watched(releaseTransport(connect, roots));
  const result = await httpGet(config, {
    timeoutMs: limitMs(),
    transport: document.transport,
  });
  const elapsedMs = Date.now() - started;
  const decision = decideStartPage(result);
  // What httpGet's failure leaves out: the status and type of a body past
  // the limit, and the Location of the redirect it did not follow (a failure
  // after a whole answer is a redirect's, or the time limit's). The head is
  // the last request's: each request forgets the one before.
  const atEnd = result.ok ? undefined : document.last();
  const notFollowed =
    atEnd?.answered === true ? atEnd.headers.location ?? null : null;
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
  // The web view has no body limit (the 1 MiB one is the app's OkHttp
  // client's); the page's transport reads the body without keeping it.
  let pageTransport: Transport | undefined;
  const pageRequest = (): HttpGetOptions => ({
    timeoutMs: limitMs(),
    transport: (pageTransport ??= releaseTransport(connect, roots, 'web-view')),
    maxRedirects: 20,
    maxBodyBytes: Number.POSITIVE_INFINITY,
  });
  // One GET for an address that is both the page and the fallback page.
  const answers = new Map<string, Promise<HttpResult>>();
  const fetch = (uri: Uri) => {
    const answer = answers.get(uri.text) ?? httpGet(uri, pageRequest());
    answers.set(uri.text, answer);
    return answer;
  };
  // The committed fallbackUrl is under .example, which no server answers:
  // a GET would only say so less clearly.
  const placeholder =
    options.fallback === undefined && isPlaceholder(fallbackText);
  const checked = await Promise.all(
    targets.map(([role, text]) =>
      checkPage(
        role,
        role === 'page' || decision.outcome !== 'page',
        text,
        options.pageCheck ? fetch : undefined,
        now,
        role === 'fallback' && placeholder,
        reach,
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
  const errors: CheckFinding[] = [];
  for (const { problem, warnings: more } of checked) {
    if (problem !== undefined) {
      (problem.level === 'error' ? errors : warnings).push(problem);
    }
    warnings.push(...more);
  }
  const users =
    errors.length > 0
      ? errors.some(({ values }) => values?.shows === 'blank-screen')
        ? 'blank-screen'
        : 'error-page'
      : decision.outcome === 'page'
      ? 'page'
      : 'fallback-page';
  const base =
    users === 'error-page' || users === 'blank-screen'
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
      status: decision.status ?? atEnd?.status ?? null,
      redirects: result.chain.slice(1),
      notFollowed,
      contentType:
        decision.contentType ??
        (atEnd === undefined ? null : atEnd.headers['content-type'] ?? null),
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

function isPlaceholder(text: string): boolean {
  const uri = parseUri(text);
  return uri.ok && isPlaceholderHost(uri.uri.host);
}

/** One page as the web view of a release build would load it. */
async function checkPage(
  role: PageRole,
  shown: boolean,
  text: string,
  fetch: ((uri: Uri) => Promise<HttpResult>) | undefined,
  now: () => Date,
  placeholder: boolean,
  reach: ReachOf,
): Promise<{
  page: PageReport;
  problem: CheckFinding | undefined;
  warnings: CheckFinding[];
}> {
  const unfetched = {
    role,
    shown,
    fetched: false,
    status: null,
    reason: null,
  };
  const found = (
    url: string,
    problem: CheckFinding | undefined,
    fetched?: Pick<PageReport, 'fetched' | 'status' | 'reason'>,
  ) => ({
    page: {
      ...unfetched,
      ...fetched,
      url,
      problem: problem?.text ?? null,
      code: problem?.code ?? null,
    },
    problem,
  });
  const level = shown ? 'error' : 'warning';
  // The document's page has passed the app's own address check; only a
  // fallbackUrl in settings.ts can fail it here.
  const uri = absolute(text);
  if (typeof uri === 'string') {
    return {
      ...found(text, {
        code: 'fallback-url-invalid',
        level,
        text: `fallbackUrl ${uri}: the web view loads no page for it; set an https page as fallbackUrl in src/app/settings.ts`,
        values: { url: text },
      }),
      warnings: [],
    };
  }
  if (placeholder) {
    const consequence = shown
      ? "phones show the web view's error page"
      : "whenever the document fails, phones show the web view's error page instead";
    return {
      ...found(uri.text, {
        code: 'fallback-url-placeholder',
        level,
        text: `the fallback page ${uri.text} is still the placeholder fallbackUrl, which no server answers: ${consequence}; set your own fallbackUrl in src/app/settings.ts, or check the one you mean with --fallback URL`,
        values: { url: uri.text },
      }),
      warnings: [],
    };
  }
  const scheme = schemeProblem(role, shown, uri);
  if (scheme !== undefined) {
    return { ...found(uri.text, scheme), warnings: [] };
  }
  const data = dataPageWarning(role, shown, uri);
  if (data !== undefined) {
    return { ...found(uri.text, undefined), warnings: [data] };
  }
  // An https address has a host; phones refuse some before any lookup.
  const seen = reach(uri.host ?? '');
  const host = hostProblem(role, shown, uri, seen);
  if (seen.kind === 'refused') {
    return { ...found(uri.text, host), warnings: [] };
  }
  const local = host === undefined ? [] : [host];
  if (fetch === undefined) {
    return { ...found(uri.text, undefined), warnings: local };
  }
  const answer = await fetch(uri);
  const expiry = pageCertificateWarning(role, answer, now());
  return {
    ...found(uri.text, loadProblem(role, shown, answer), {
      fetched: true,
      status: answer.ok ? answer.response.status : null,
      reason: answer.ok ? null : answer.reason,
    }),
    warnings: expiry ? [...local, expiry] : local,
  };
}

/**
 * The answer as check-config prints it, line by line, every value from the
 * document or a server escaped (tools/shared/cli.ts's printable).
 */
export function describeCheck({ decision, report }: Check): string[] {
  const lines = [
    `GET ${printable(report.url)}`,
    decision.outcome === 'page'
      ? `The app would show ${printable(decision.page.text)}`
      : decision.outcome === 'fallback-by-document'
      ? `The app would show the fallback page: the document chooses it (${printable(
          decision.reason,
        )}).`
      : `The app would show the fallback page because of a failure: ${printable(
          decision.reason,
        )}.`,
  ];
  if (report.fix !== null) {
    lines.push(`  fix: ${report.fix}`);
  }
  report.redirects.forEach((to, i) =>
    lines.push(`  redirect ${i + 1}: ${printable(to)}`),
  );
  if (report.notFollowed !== null) {
    lines.push(
      `  redirect ${report.redirects.length + 1} (not followed): ${printable(
        report.notFollowed,
      )}`,
    );
  }
  // A status means a response arrived; without one there is no header to show.
  if (report.status !== null) {
    lines.push(`  status: ${report.status}`);
    lines.push(
      `  Content-Type: ${
        report.contentType === null ? '(none)' : printable(report.contentType)
      }`,
    );
  }
  if (report.charset !== null) {
    lines.push(`  decoded as: ${report.charset}`);
  }
  lines.push(`  time: ${report.elapsedMs} ms`);
  for (const page of report.pages.filter(({ fetched }) => fetched)) {
    lines.push(
      `GET ${printable(page.url)} (${
        page.role === 'page' ? 'the page' : 'the fallback page'
      }): ${
        page.status !== null
          ? `status ${page.status}`
          : printable(page.reason ?? '')
      }`,
    );
  }
  if (!report.pageCheck) {
    lines.push('Pages not fetched (--no-page-check).');
  }
  // An error page is what the app shows failing to load, so the line says
  // both: which page the app shows, and that users get an error page.
  const users =
    report.users === 'page'
      ? 'the page'
      : report.users === 'blank-screen'
      ? `a blank screen in the web view: ${
          decision.outcome === 'page'
            ? 'the page the app shows'
            : 'the fallback page the app shows'
        } is no site`
      : report.users === 'error-page'
      ? `an error page in the web view: ${
          decision.outcome === 'page'
            ? 'the page the app shows'
            : 'the app shows the fallback page, which'
        } does not load`
      : decision.outcome === 'fallback-by-document'
      ? 'the fallback page, as the document chooses'
      : 'the fallback page, because the document failed';
  lines.push(
    `Users get ${users}${
      report.exitCode === EXIT.strict
        ? ', but --strict fails on the warnings'
        : ''
    } (exit ${report.exitCode}).`,
  );
  for (const error of report.errors) {
    lines.push(`error: ${printable(error.text)}`);
  }
  for (const found of report.warnings) {
    lines.push(`warning: ${printable(found.text)}`);
  }
  return lines;
}
