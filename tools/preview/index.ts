/**
 * npm run -s preview -- [URL] [--out FILE] [--overwrite] [--device NAME]
 *   [--draw-fallback] [--json] [--strict] [--fallback URL] [--ca FILE]...
 *   [--timeout SECONDS] [--browser PATH]
 *
 * Says what check-config says (tools/shared/startPageCheck.ts: the same decision,
 * trust and exit codes), then draws the page users get as a phone shows it:
 * loaded in headless Chromium with the web view's size, settings and user
 * agent, inside the app's frame (tools/preview/). The check comes first
 * because it decides the page; a page users get that then does not draw
 * in the web view makes the answer an error page (exit 3).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { configRequestTimeoutMs } from '../../src/app/settings';
import {
  BROWSER_MIB,
  findChromium,
  INSTALL_CHROMIUM,
  launch,
  MARGIN_MS,
  render,
  rendered,
  type Chromium,
  type Load,
  type Refusal,
  type Rendered,
} from './browser';
import { recordVerified, verifiedKeys } from './trust';
import {
  PHONES,
  phone,
  webViewUserAgent,
  type Phone,
  type PhoneName,
} from '../shared/phone';
import type { Connect } from '../shared/releaseTransport';
import {
  EXIT,
  EXIT_MEANINGS,
  exitLines,
  jsonLine,
  printable,
  quoted,
  runMain,
  usageError,
  userPath,
  type Finding,
  type Io,
} from '../shared/cli';
import {
  absolute,
  describeCheck,
  MAX_TIMEOUT_S,
  MIN_TIMEOUT_S,
  nodeConnect,
  parseCheckArgs,
  runCheck,
  type AnswerCode,
  type CheckCode,
  type CheckReport,
  type PageReport,
} from '../shared/startPageCheck';

/** The whole run's limit when none is given: the document's 8 s and the page's load. */
const DEFAULT_RUN_S = 30;

const USAGE = `usage: npm run -s preview -- [URL] [--out FILE] [--overwrite] [--device NAME]
         [--draw-fallback] [--json] [--strict] [--fallback URL] [--ca FILE]...
         [--timeout SECONDS] [--browser PATH]

Says what check-config says of the configuration document at URL, then
draws the page users get, the document's page or the fallback page, as a
phone shows it in the app: a PNG of the whole screen.

  URL               the configuration document (default: configUrl in src/app/settings.ts)
  --out FILE        the picture (default: preview.png); never over a file
                    that exists, unless --overwrite is given
  --overwrite       replace the pictures' files if they exist
  --device NAME     ${Object.entries(PHONES)
    .map(([name, model]) => `${name} (${model})`)
    .join(', ')}; default: phone
  --draw-fallback   draw the fallback page too, in FILE-fallback.png: phones
                    show it whenever the document fails
  --json            one JSON object on stdout: check-config's, with the pictures
  --strict          exit ${
    EXIT.strict
  } for any warning where the answer would be ${EXIT.ok}
  --fallback URL    the fallback page (default: fallbackUrl in src/app/settings.ts)
  --ca FILE         trust the CA certificates in FILE (PEM) too, for testing;
                    phones do not; may be given more than once
  --timeout S       the time limit of the whole run, ${MIN_TIMEOUT_S} to ${MAX_TIMEOUT_S} seconds (default: ${DEFAULT_RUN_S});
                    each request gets what is left of it (without --timeout, at
                    most the app's ${
                      configRequestTimeoutMs / 1000
                    } s); a page is drawn once painted and quiet, or as
                    it stands at the end; drawing and closing take at most
                    ${MARGIN_MS / 1000} s more
  --browser PATH    the Chromium to drive (default: chromium on the PATH)
  -h, --help        this text

${exitLines('preview')}`;

/** What preview finds beside the check's findings. */
type PreviewFinding = Finding<
  CheckCode | 'page-not-drawn' | 'fallback-not-drawn' | 'page-opens-browser'
>;

/** check-config's report, with the web view's answer in its findings and exit code. */
type PreviewReport = Omit<CheckReport, 'errors' | 'warnings'> & {
  readonly errors: readonly PreviewFinding[];
  readonly warnings: readonly PreviewFinding[];
};

/** What the web view drew of a page, and where the picture went. */
interface Preview extends Omit<Rendered, 'png'> {
  readonly role: 'page' | 'fallback';
  /** Whether users get this page from the document's answer. */
  readonly shown: boolean;
  /** Whether the check found the page loading. */
  readonly checked: boolean;
  readonly file: string;
}

export async function preview(
  argv: readonly string[],
  io: Io,
  connect: Connect = nodeConnect,
  now: () => Date = () => new Date(),
): Promise<number> {
  const parsed = parseCheckArgs(argv, io, {
    out: { type: 'string' },
    device: { type: 'string' },
    'draw-fallback': { type: 'boolean' },
    overwrite: { type: 'boolean' },
    browser: { type: 'string' },
  });
  if (parsed.kind === 'help') {
    io.out(`${USAGE}\n`);
    return EXIT.ok;
  }
  if (parsed.kind === 'usage') {
    return usageError(io, 'preview', parsed.problem);
  }
  const { options, own } = parsed;
  if (own.out === '') {
    return usageError(io, 'preview', '--out needs a file name');
  }
  const out = userPath(io, own.out ?? 'preview.png');
  const device = own.device ?? 'phone';
  if (!Object.prototype.hasOwnProperty.call(PHONES, device)) {
    return usageError(
      io,
      'preview',
      `--device takes ${Object.keys(PHONES).join(', ')}, not ${quoted(device)}`,
    );
  }
  const withFallback = own['draw-fallback'] === true;
  const overwrite = own.overwrite === true;
  // A picture never replaces a file by default: run from docs/, the
  // default name is the manual's own picture, which git tracks.
  const taken = [
    out,
    ...(withFallback ? [besideOut(out, 'fallback')] : []),
  ].filter(file => !overwrite && existsSync(file));
  if (taken.length > 0) {
    return usageError(
      io,
      'preview',
      `${quoted(
        taken[0]!,
      )} exists: name another --out, or give --overwrite to replace it`,
    );
  }
  const browserPath =
    own.browser === undefined ? undefined : userPath(io, own.browser);
  const config = absolute(options.url);
  if (typeof config === 'string') {
    return usageError(io, 'preview', config);
  }
  // Before any request: without a browser there is no picture to wait for.
  const executable = findChromium(browserPath);
  if (executable === undefined) {
    // A --browser that names no program is the argument's fault; no
    // chromium on the PATH is the machine's.
    if (browserPath !== undefined) {
      return usageError(
        io,
        'preview',
        `--browser ${quoted(browserPath)} is no executable file`,
      );
    }
    io.err(`preview: ${INSTALL_CHROMIUM}\n`);
    return EXIT.software;
  }

  const runMs = options.timeoutGiven ? options.timeoutMs : DEFAULT_RUN_S * 1000;
  const deadline = Date.now() + runMs;
  // However busy the machine or hostile the page, Chromium is ended here.
  let stopped = false;
  const stop = setTimeout(() => {
    stopped = true;
    void starting?.then(running => running.kill()).catch(() => {});
  }, runMs + MARGIN_MS);
  stop.unref();
  const left = () => Math.max(1, deadline - Date.now());
  const of = phone(device as PhoneName);
  const verified = recordVerified(connect);
  const start = (keys: readonly string[]) => {
    const starting = launch(executable, keys, left());
    starting.catch(() => {});
    return starting;
  };
  // Without --ca, started at once while the check runs, against the same
  // limit; with it, once the check has said which leaves Node verified.
  let starting = options.ca.length === 0 ? start([]) : undefined;
  let browser: Chromium | undefined;
  try {
    const check = await runCheck(
      options,
      config,
      io,
      verified.connect,
      now,
      () => Math.min(left(), options.timeoutMs),
    );
    starting ??= start(await verifiedKeys(verified, left()));
    try {
      browser = await starting;
    } catch (error) {
      if (!options.json) {
        io.out(`${printable(describeCheck(check).join('\n'), true)}\n`);
      }
      io.err(
        `preview: ${executable} did not start: ${printable(
          String(error).split('\n')[0]!,
        )}\n`,
      );
      return EXIT.software;
    }
    const { pages } = check.report;
    const wanted = pages.filter(
      page => page.shown || (withFallback && page.role === 'fallback'),
    );
    const previews: Preview[] = [];
    for (const [i, page] of wanted.entries()) {
      const file = page.shown ? out : besideOut(out, 'fallback');
      // Each picture its share of what is left, so that a page that never
      // settles leaves the next one its time.
      let drawn: Rendered;
      try {
        drawn = await render(
          browser,
          of,
          page.url,
          Date.now() + left() / (wanted.length - i),
          refusal(page),
          page.status,
        );
      } catch (error) {
        if (!options.json) {
          io.out(`${printable(describeCheck(check).join('\n'), true)}\n`);
        }
        io.err(
          `preview: ${
            stopped
              ? `Chromium had not drawn ${quoted(page.url)} ${
                  MARGIN_MS / 1000
                } s after the time limit, and was ended`
              : `Chromium failed drawing ${quoted(page.url)}: ${printable(
                  String(error).split('\n')[0]!,
                )}`
          }\n`,
        );
        return EXIT.software;
      }
      const { png, ...seen } = drawn;
      writeFileSync(file, png, { flag: overwrite ? 'w' : 'wx' });
      previews.push({
        role: page.role,
        shown: page.shown,
        checked: page.problem === null,
        ...seen,
        url: page.url,
        file,
      });
    }
    const report = answer(check.report, previews, options.strict);
    if (options.json) {
      io.out(
        jsonLine({
          ...report,
          device: {
            name: of.name,
            model: of.model,
            width: of.width,
            height: of.height,
            density: of.density,
            userAgent: webViewUserAgent(of, browser.version),
          },
          browser: {
            executable,
            version: browser.version,
            sandboxed: browser.sandboxed,
            memoryMib: browser.memoryBounded ? BROWSER_MIB : null,
          },
          previews: previews.map(
            ({ shown: _, checked: __, ...shown }) => shown,
          ),
        }),
      );
    } else {
      // Page titles, server and TLS messages come from outside.
      io.out(
        `${printable(
          [
            // describeCheck reads a finding's text, whatever its code.
            ...describeCheck({ ...check, report: report as CheckReport }),
            ...previews.map(shown => describePreview(shown, of, runMs)),
            ...(browser.sandboxed
              ? []
              : [
                  'Chromium ran without its sandbox (as root, or the system allows none).',
                ]),
            ...(browser.memoryBounded
              ? []
              : [
                  `Chromium's memory was not held to ${BROWSER_MIB} MiB: this system's /proc lists no child processes.`,
                ]),
          ].join('\n'),
          true,
        )}\n`,
      );
    }
    return report.exitCode;
  } finally {
    clearTimeout(stop);
    await (browser ?? (await starting?.catch(() => undefined)))?.close();
  }
}

/**
 * The check's answer with what the web view did: a page users get that did
 * not draw (a certificate or network error, an error page, a download, a
 * crash, no settling by the limit) is an error page whatever the check
 * said; the fallback page failing to draw while the document's page is
 * shown is a warning, met only on a day the document fails.
 */
function answer(
  report: CheckReport,
  previews: readonly Preview[],
  strict: boolean,
): PreviewReport {
  // A page the check already found failing has its finding from there.
  const findings = previews
    .filter(({ load, checked }) => !rendered(load) && checked)
    .map(
      (shown): PreviewFinding => ({
        code: shown.role === 'page' ? 'page-not-drawn' : 'fallback-not-drawn',
        level: shown.shown ? 'error' : 'warning',
        text: `${
          shown.role === 'page' ? 'the page' : 'the fallback page'
        } does not draw in the web view: ${loadText(shown.load)}`,
        values: { url: shown.url, outcome: shown.load.outcome },
      }),
    );
  // Every window counted was opened by a script: preview never taps.
  const windows = previews
    .filter(({ popups }) => popups > 0)
    .map(
      (shown): PreviewFinding => ({
        code: 'page-opens-browser',
        level: 'warning',
        text: `a script sends users to the browser: ${
          shown.role === 'page' ? 'the page' : 'the fallback page'
        } opened ${
          shown.popups
        } window(s) without a tap, and the app hands each to the phone's browser, outside the app`,
        values: { url: shown.url, windows: shown.popups },
      }),
    );
  findings.push(...windows);
  const errors = [
    ...report.errors,
    ...findings.filter(({ level }) => level === 'error'),
  ];
  const warnings = [
    ...report.warnings,
    ...findings.filter(({ level }) => level === 'warning'),
  ];
  const exitCode: AnswerCode =
    errors.length > report.errors.length
      ? EXIT.errorPage
      : report.exitCode === EXIT.ok &&
        strict &&
        warnings.length > report.warnings.length
      ? EXIT.strict
      : report.exitCode;
  return {
    ...report,
    // The check's own blank screen stays one; what preview adds is an error page.
    users: errors.length > report.errors.length ? 'error-page' : report.users,
    exitCode,
    exitMeaning: EXIT_MEANINGS.preview[exitCode]!,
    errors,
    warnings,
  };
}

/** preview.png → preview-fallback.png, beside it. */
function besideOut(file: string, suffix: string): string {
  const extension = extname(file);
  return `${file.slice(0, file.length - extension.length)}-${suffix}${
    extension || '.png'
  }`;
}

/**
 * What the release build refuses before the web view shows anything, from
 * the check's GET of the page with the app's rules: cleartext and other
 * schemes (net::ERR_CLEARTEXT_NOT_PERMITTED, net::ERR_UNKNOWN_URL_SCHEME)
 * and a certificate phones do not trust, which Chromium's own store may.
 */
function refusal(page: PageReport): Refusal | undefined {
  // The committed placeholder's host is under .example (RFC 2606), which
  // resolves nowhere; the check does not ask for it.
  if (page.code === 'fallback-url-placeholder') {
    return { kind: 'network', error: 'net::ERR_NAME_NOT_RESOLVED' };
  }
  if (!page.fetched && page.problem !== null) {
    if (page.code?.endsWith('-blank') === true) {
      return { kind: 'blank' };
    }
    return {
      kind: 'network',
      error: /^http:/i.test(page.url)
        ? 'net::ERR_CLEARTEXT_NOT_PERMITTED'
        : page.code?.endsWith('-host-refused') === true
        ? // Chromium's URL parser refuses the host before any request.
          'net::ERR_INVALID_URL'
        : /^(file|content):/i.test(page.url)
        ? 'net::ERR_ACCESS_DENIED'
        : 'net::ERR_UNKNOWN_URL_SCHEME',
    };
  }
  if (page.reason === null) {
    return undefined;
  }
  if (page.reason.startsWith('a redirect from https to')) {
    return { kind: 'network', error: 'net::ERR_CLEARTEXT_NOT_PERMITTED' };
  }
  return /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(
    page.reason,
  )
    ? { kind: 'certificate', reason: page.reason }
    : undefined;
}

/** What the web view did with the page, after "load: ". */
function loadText(load: Load, runMs?: number): string {
  switch (load.outcome) {
    case 'loaded':
      return `loaded in ${load.ms} ms (status ${load.status})`;
    case 'painted':
      return `painted, drawn after ${load.ms} ms with the load unfinished (status ${load.status})`;
    case 'http-error':
      return load.error === null
        ? `HTTP error: status ${load.status}; the web view shows the body the server sent (loaded in ${load.ms} ms)`
        : `HTTP error: status ${load.status} with an empty body; the web view shows its error page (${load.error}) after ${load.ms} ms`;
    case 'certificate-error':
      return `certificate error (${load.error}): the web view cancels the load and shows a blank page`;
    case 'network-error':
      return load.at === null
        ? `network error: the web view shows its error page (${load.error}) after ${load.ms} ms`
        : `network error: the page went on to ${quoted(
            load.at,
          )}, and the web view shows its error page (${load.error}) after ${
            load.ms
          } ms`;
    case 'download':
      return 'a download: the web view hands it to the download manager and shows a blank page';
    case 'blank':
      return 'no site: the web view shows its empty page (about:blank), a blank screen';
    case 'crashed':
      return `the page's renderer crashed after ${load.ms} ms${
        load.painted ? ', after its first paint' : ''
      } (${
        load.memoryMib === null
          ? 'out of memory, or a crash'
          : `Chromium's processes passed ${BROWSER_MIB} MiB, at ${load.memoryMib} MiB, and were ended`
      }): the app then makes a new web view and loads the page again, so a page that crashes each time loops`;
    case 'hung':
      return `painted, then stopped answering: no frame came by the time limit, after ${load.ms} ms (a script that never yields); users see a page that does not respond`;
    case 'timeout':
      return `not settled when ${
        runMs === undefined ? 'its time' : `the time limit of ${runMs / 1000} s`
      } ran out, after ${load.ms} ms: ${
        load.navigations > 1
          ? `${load.navigations} documents one after another (a reload or navigation loop)`
          : load.painted
          ? 'painted, still busy'
          : 'nothing painted'
      }; captured as it was then`;
  }
}

/** At most this many addresses of a list are printed; --json has them all. */
const LISTED = 10;

function listed(label: string, urls: readonly string[]): string[] {
  if (urls.length === 0) {
    return [];
  }
  return [
    `  ${label}: ${urls.length}`,
    ...urls.slice(0, LISTED).map(url => `    ${printable(url)}`),
    ...(urls.length > LISTED ? [`    and ${urls.length - LISTED} more`] : []),
  ];
}

function describePreview(shown: Preview, of: Phone, runMs: number): string {
  return [
    `Preview of ${shown.role === 'page' ? 'the page' : 'the fallback page'}${
      shown.shown ? ', which users get' : ''
    }: ${shown.file}`,
    `  device: ${of.model}, ${of.width} × ${of.height} dp at ${of.density} px/dp`,
    `  address: ${shown.url}`,
    `  title: ${shown.title === '' ? '(none)' : quoted(shown.title)}`,
    `  load: ${loadText(shown.load, runMs)}`,
    ...(shown.noPicture === null
      ? []
      : [
          `  picture: none could be taken (${printable(
            shown.noPicture,
          )}); the web view is drawn blank`,
        ]),
    ...listed('requests still pending', shown.pending),
    ...listed('refused as cleartext', shown.refused),
    ...(shown.popups > 0
      ? [
          `  windows it opened without a tap: ${shown.popups}; on a phone each goes to the browser, outside the app`,
        ]
      : []),
    ...(shown.downloads > 0
      ? [`  downloads it started: ${shown.downloads}, none kept`]
      : []),
  ].join('\n');
}

if (require.main === module) {
  runMain('preview', preview);
}
