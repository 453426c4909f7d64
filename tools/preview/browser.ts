/**
 * Chromium as the phone's web view: Debian's chromium driven by
 * playwright-core, never a browser Playwright downloads. The page loads over
 * Chromium's own network stack, as it does in the Android System WebView;
 * what the release build refuses before that (cleartext, a certificate
 * phones do not trust) the check has already found with the app's rules,
 * and the caller draws the web view's answer to it instead.
 */
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
// Node's own timers: a test that fakes the global ones still gets an answer.
import { clearTimeout, setTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

// The driver is loaded by the first launch, so that --help and a usage
// error do not pay its start-up (about a third of a second).
let driver: typeof import('playwright-core') | undefined;
const playwright = (): typeof import('playwright-core') =>
  (driver ??= require('playwright-core'));
import {
  boundMemory,
  childWithEnv,
  killAll,
  processTree,
  type MemoryBound,
} from './processTree';
import {
  FRAME_COLOUR,
  WEB_VIEW_SETTINGS,
  layout,
  webViewUserAgent,
  type Phone,
} from '../shared/phone';

/** The executable to drive: `given`, or the first `chromium` on the PATH. */
export function findChromium(
  given: string | undefined,
  path: string | undefined = process.env.PATH,
): string | undefined {
  const candidates =
    given !== undefined
      ? [given]
      : (path ?? '')
          .split(delimiter)
          .filter(dir => dir !== '')
          .map(dir => join(dir, 'chromium'));
  return candidates.find(file => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const INSTALL_CHROMIUM =
  "preview draws the page in Chromium and found none: install Debian's chromium (apt-get install chromium, as root) or give another build's executable with --browser PATH";

/**
 * Whether Chromium gets its sandbox. Playwright passes --no-sandbox unless
 * asked not to, and Chromium refuses to start sandboxed as root (its
 * zygote's root check), so only a root run goes without.
 */
export function sandboxFor(uid: number | undefined): boolean {
  return uid !== 0;
}

/**
 * The renderer's JavaScript heap, in MiB: about what the web view gets on a
 * phone of 4 GB, so that a page that allocates without end crashes its
 * renderer here as there instead of taking the machine's memory.
 */
export const HEAP_MIB = 512;

/**
 * All of Chromium's processes together, in MiB of PSS (tools/preview/processTree.ts):
 * canvases, images and the GPU process's buffers live outside the JS heap.
 * About what a phone of 4 GB leaves the web view before Android's low-memory
 * killer ends its renderer; past it the renderers are killed, which the
 * page meets as a crash.
 */
export const BROWSER_MIB = 2048;

/** A running Chromium: its home, profile and downloads go with `close`. */
export interface Chromium {
  readonly browser: Browser;
  readonly version: string;
  readonly sandboxed: boolean;
  /** Times the processes passed BROWSER_MIB, and their size then. */
  readonly memory: MemoryBound['passed'];
  /** Whether they are held to BROWSER_MIB: false where /proc shows no process tree. */
  readonly memoryBounded: boolean;
  /** Ends every process of the browser at once; whatever waits on it fails. */
  kill(): void;
  close(): Promise<void>;
}

/**
 * Starts Chromium with a home of its own (it writes its crash-report
 * settings under $HOME/.config, the Debian wrapper cleans up there) and
 * Playwright's temporary profile, both removed by `close`. `trustedKeys`
 * are the keys of the leaves the check verified with --ca (tools/preview/trust.ts).
 */
export async function launch(
  executablePath: string,
  trustedKeys: readonly string[],
  timeoutMs: number,
  uid: number | undefined = process.getuid?.(),
): Promise<Chromium> {
  const dir = mkdtempSync(join(tmpdir(), 'preview-chromium-'));
  const home = join(dir, 'home');
  mkdirSync(home);
  // Chromium's own process is found by it; its children inherit it too.
  const marker = `PREVIEW_CHROMIUM=${dir}`;
  const options = (sandboxed: boolean) => ({
    executablePath,
    timeout: Math.max(1, timeoutMs),
    chromiumSandbox: sandboxed,
    // Playwright's --disable-popup-blocking stays: the app sets
    // javaScriptCanOpenWindowsAutomatically, so the web view opens a
    // window a script asks for without a tap, as Chromium then does.
    downloadsPath: join(dir, 'downloads'),
    env: {
      ...process.env,
      PREVIEW_CHROMIUM: dir,
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      XDG_CACHE_HOME: join(home, '.cache'),
      XDG_DATA_HOME: join(home, '.local', 'share'),
    },
    args: [
      `--js-flags=--max-old-space-size=${HEAP_MIB}`,
      // One page at a time is drawn, and popups are closed as they open.
      '--renderer-process-limit=4',
      // The release build permits no cleartext (android:usesCleartextTraffic
      // false, no network security config), and the web view's network
      // stack refuses a ws: handshake as it refuses http:
      // (net::ERR_CLEARTEXT_NOT_PERMITTED). A route never sees WebSockets,
      // so ws: (which Chromium sends through the http proxy rule) goes to a
      // proxy on port 0, where nothing can listen, loopback included.
      '--proxy-server=http=127.0.0.1:0',
      '--proxy-bypass-list=<-loopback>',
      // WebRTC's STUN and media are UDP, which no cleartext rule covers: a
      // phone sends them. Here they would leave the operator's machine, so
      // only UDP through a proxy is allowed, and there is none.
      '--webrtc-ip-handling-policy=disable_non_proxied_udp',
      ...(trustedKeys.length > 0
        ? [`--ignore-certificate-errors-spki-list=${trustedKeys.join(',')}`]
        : []),
    ],
  });
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const { chromium } = playwright();
  let sandboxed = sandboxFor(uid);
  let browser: Browser;
  try {
    try {
      browser = await chromium.launch(options(sandboxed));
    } catch (error) {
      // A kernel without unprivileged user namespaces, and no setuid
      // helper: the system allows no sandbox, which the report says.
      if (!sandboxed || !/sandbox/i.test(String(error))) {
        throw error;
      }
      sandboxed = false;
      browser = await chromium.launch(options(false));
    }
  } catch (error) {
    remove();
    throw error;
  }
  const pid = childWithEnv(process.pid, marker);
  const bound = pid === undefined ? undefined : boundMemory(pid, BROWSER_MIB);
  return {
    browser,
    version: browser.version(),
    sandboxed,
    memory: () => bound?.passed() ?? { times: 0, mib: 0, samples: 0 },
    memoryBounded: bound !== undefined,
    kill: () => killAll(pid === undefined ? [] : processTree(pid)),
    close: async () => {
      bound?.stop();
      const tree = pid === undefined ? [] : processTree(pid);
      const closed = await within(
        browser.close().then(() => true),
        CLOSE_MS,
      ).catch(() => undefined);
      if (closed !== true) {
        // A browser that does not close in time is ended, with all its processes.
        killAll(tree);
      }
      remove();
    },
  };
}

/** What the web view met loading the page, as preview reports it. */
export type Load =
  /** The load event came and the network went quiet. */
  | { readonly outcome: 'loaded'; readonly status: number; readonly ms: number }
  /** Painted, and drawn while requests were still pending (`pending`). */
  | {
      readonly outcome: 'painted';
      readonly status: number;
      readonly ms: number;
    }
  | {
      readonly outcome: 'http-error';
      readonly status: number;
      /** Set when the web view shows its error page for an empty body. */
      readonly error: string | null;
      readonly ms: number;
    }
  | {
      readonly outcome: 'certificate-error';
      readonly error: string;
      readonly ms: number;
    }
  | {
      readonly outcome: 'network-error';
      readonly error: string;
      /** The address that failed, when the page itself went there after its start. */
      readonly at: string | null;
      readonly ms: number;
    }
  /** The address is a download: the web view hands it on and shows nothing. */
  | { readonly outcome: 'download'; readonly ms: number }
  /** A javascript: or about:blank address: the web view shows its empty page. */
  | { readonly outcome: 'blank'; readonly ms: number }
  /**
   * The renderer died (out of memory, or a crash) before the picture was
   * taken, `painted` or not. On a phone RNCWebViewClient.onRenderProcessGone
   * tells the app, which makes a new web view and loads the page again
   * (src/platform/webview.tsx): a page that crashes each time loops.
   */
  | {
      readonly outcome: 'crashed';
      readonly painted: boolean;
      /** The processes' size in MiB when they passed BROWSER_MIB and were ended, else null. */
      readonly memoryMib: number | null;
      readonly ms: number;
    }
  /** Painted, and then no frame came by the limit: its script never yields. */
  | { readonly outcome: 'hung'; readonly ms: number }
  /** The page had not settled when its time was up. */
  | {
      readonly outcome: 'timeout';
      readonly painted: boolean;
      /** Documents the main frame started, the first included: more than 1 is a reload loop. */
      readonly navigations: number;
      readonly ms: number;
    };

/** Whether users see the page drawn: the answer preview's exit code keeps. */
export function rendered(load: Load): boolean {
  return load.outcome === 'loaded' || load.outcome === 'painted';
}

/** What the caller knows before Chromium asks: the release build's refusals. */
export type Refusal =
  | { readonly kind: 'certificate'; readonly reason: string }
  | { readonly kind: 'network'; readonly error: string }
  /** WebView.loadUrl runs a javascript: address in about:blank: no site loads. */
  | { readonly kind: 'blank' };

export interface Rendered {
  readonly url: string;
  readonly title: string;
  readonly load: Load;
  /** The requests not answered when it was drawn. */
  readonly pending: readonly string[];
  /** http: requests refused as a release build refuses them. */
  readonly refused: readonly string[];
  readonly popups: number;
  readonly downloads: number;
  /** Why no picture of the web view could be taken; the frame is drawn around a blank one. */
  readonly noPicture: string | null;
  /** The whole phone screen, frame and page, as PNG. */
  readonly png: Buffer;
}

/**
 * How long the network must have been still, no request starting or
 * ending, for a painted page to count as settled: Playwright's own
 * "networkidle" wait, without its need for zero requests in flight.
 */
export const QUIET_MS = 500;

/**
 * The most a painted page is waited for, quiet or not: a phone shows it
 * as it paints, and a sub-resource that never answers holds nothing.
 */
export const SETTLE_MS = 3000;

/** The part of a picture's time kept for taking it, at most. */
const CAPTURE_MS = 2000;
const CLOSE_MS = 5000;

/**
 * Loads `url` in a fresh web view of `phone`'s size until it has settled
 * or `deadline` (a Date.now() time) has come, and draws the frame around
 * it. Whatever the page does, it answers by the deadline and a moment's
 * drawing; it rejects only when Chromium itself fails.
 */
export async function render(
  running: Chromium,
  of: Phone,
  url: string,
  deadline: number,
  refusal: Refusal | undefined,
  /** The status the check's GET had, for an answer Chromium shows no response of. */
  checkedStatus: number | null,
): Promise<Rendered> {
  const { browser, version } = running;
  const sizes = layout(of);
  const memoryBefore = running.memory().times;
  const context = await bounded(
    browser.newContext({
      viewport: sizes.webView,
      screen: { width: of.width, height: of.height },
      deviceScaleFactor: of.density,
      // Mobile emulation is what gives a page without a viewport tag the
      // 980 px layout and the zoomed-out first view of useWideViewPort with
      // loadWithOverviewMode; touch and pinch zoom come with it.
      isMobile: WEB_VIEW_SETTINGS.scalesPageToFit,
      hasTouch: true,
      javaScriptEnabled: WEB_VIEW_SETTINGS.javaScriptEnabled,
      userAgent: webViewUserAgent(of, version),
      // The theme is light whatever the system's mode (styles.xml), and from
      // Android 13 the web view reports prefers-color-scheme from it.
      colorScheme: 'light',
      // The phone's download manager takes a download; here none is kept.
      acceptDownloads: false,
    }),
    'a browser context',
  );
  const started = Date.now();
  const captureAt = deadline - Math.min(CAPTURE_MS, (deadline - started) / 4);
  try {
    const page = await bounded(context.newPage(), 'a page');
    const watch = await watchPage(context, page);
    const load = await navigate(
      page,
      watch,
      url,
      captureAt,
      refusal,
      started,
      checkedStatus,
    );
    watch.freeze();
    const pending = watch.pending();
    // A document the freeze let commit gets a moment to paint.
    await paintOf(watch, Math.min(deadline, Date.now() + FREEZE_PAINT_MS));
    const failed = watch.mainFailure();
    // The web view's own answer to a failed load is drawn in a page of
    // its own: Chromium commits its desktop error page instead.
    const loaded: Load =
      failed !== undefined && rendered(load)
        ? {
            outcome: 'network-error',
            error: failed.error,
            at: failed.url,
            ms: load.ms,
          }
        : load;
    const drawn =
      loaded.outcome === 'certificate-error' ||
      loaded.outcome === 'download' ||
      loaded.outcome === 'blank'
        ? await bounded(context.newPage(), 'a page')
        : loaded.outcome === 'network-error'
        ? await errorPage(page, loaded.at ?? url, loaded.error)
        : loaded.outcome === 'http-error' && loaded.error !== null
        ? await errorPage(page, url, loaded.error)
        : page;
    const crashed = drawn === page ? watch.crashed : () => false;
    const title = await titleOf(drawn, deadline, crashed);
    const shot = await capture(drawn, deadline, crashed);
    // A crash, or a page that stops answering, after its first paint is
    // what users get as much as one before it.
    const memory = running.memory();
    const final: Load =
      drawn === page && watch.crashed()
        ? {
            outcome: 'crashed',
            painted: watch.document().painted,
            memoryMib: memory.times > memoryBefore ? memory.mib : null,
            ms:
              loaded.outcome === 'crashed'
                ? loaded.ms
                : watch.crashedAt() - started,
          }
        : rendered(loaded) && (!shot.ok || title === undefined)
        ? { outcome: 'hung', ms: Date.now() - started }
        : loaded;
    return {
      url,
      title: title ?? '',
      load: final,
      pending,
      refused: watch.refused(),
      popups: watch.popups(),
      downloads: watch.downloads(),
      noPicture: shot.ok
        ? null
        : final.outcome === 'crashed'
        ? 'the renderer crashed'
        : `the page did not answer (${shot.reason}): a script that never yields holds it`,
      png: await frame(browser, of, shot.ok ? shot.png : undefined),
    };
  } finally {
    await within(context.close(), CLOSE_MS).catch(() => {});
  }
}

/**
 * The most creating a context or a page may take: Chromium answers in
 * milliseconds, and one that does not has failed, whatever the page does.
 */
const CREATE_MS = 30_000;

async function bounded<T>(promise: Promise<T>, what: string): Promise<T> {
  promise.catch(() => {});
  const value = await within(
    promise.then(made => ({ made })),
    CREATE_MS,
  );
  if (value === undefined) {
    throw new Error(`Chromium made no ${what} within ${CREATE_MS / 1000} s`);
  }
  return value.made;
}

/** What happens in the page while it loads, from Chromium's own events. */
interface Watch {
  /** The main frame's document: whether it has painted and loaded, and since when. */
  readonly document: () => {
    painted: boolean;
    paintedAt: number;
    loaded: boolean;
    navigations: number;
  };
  /** When a request last started or ended. */
  readonly lastActivity: () => number;
  /** A navigation of the main frame has started and not yet committed or ended. */
  readonly navigating: () => boolean;
  readonly pending: () => string[];
  readonly refused: () => string[];
  readonly popups: () => number;
  readonly downloads: () => number;
  readonly crashed: () => boolean;
  /** When the renderer died (a Date.now() time), 0 while it lives. */
  readonly crashedAt: () => number;
  readonly status: () => number | undefined;
  /** A later navigation of the main frame that failed, as the web view names it. */
  readonly mainFailure: () => { url: string; error: string } | undefined;
  /** Holds every request from now on, so that the page stays as it stands. */
  readonly freeze: () => void;
}

/**
 * The release build's network rules inside Chromium: android:usesCleartextTraffic
 * is false, so the web view refuses every http: request and ws: handshake
 * (net::ERR_CLEARTEXT_NOT_PERMITTED; ws: is refused by launch's proxy rule
 * and noted here). A window the page opens, tap or not, is counted and
 * closed: with setSupportMultipleWindows and no onOpenWindow,
 * RNCWebChromeClient.onCreateWindow hands the page a new WebView with no
 * WebViewClient, and such a web view gives its first navigation to the
 * system, which opens the phone's browser.
 */
async function watchPage(context: BrowserContext, page: Page): Promise<Watch> {
  let frozen = false;
  const refused: string[] = [];
  await context.route(
    () => true,
    async route => {
      const request = route.request();
      if (/^http:/i.test(request.url())) {
        refused.push(request.url());
        await route.abort('blockedbyclient').catch(() => {});
      } else if (!frozen) {
        await route.fallback().catch(() => {});
      } else if (request.isNavigationRequest()) {
        // A navigation cancelled before its response keeps the document
        // that is there; the page's other requests are held unanswered.
        await route.abort('aborted').catch(() => {});
      }
    },
  );
  const pending = new Map<Request, string>();
  let lastActivity = Date.now();
  const activity = () => {
    lastActivity = Date.now();
  };
  // From a navigation's request to its commit (or its end without one),
  // the document on screen is on its way out, whatever its network does.
  let navigating = false;
  page.on('request', request => {
    if (!frozen) {
      pending.set(request, request.url());
      activity();
      if (isMain(page, request)) {
        navigating = true;
      }
    }
  });
  let status: number | undefined;
  page.on('response', response => {
    if (isMain(page, response.request())) {
      // The document is there; its body belongs to its load.
      pending.delete(response.request());
      status = response.status();
      failure = undefined;
      // No content: Chromium keeps the document it has.
      if (status === 204 || status === 205) {
        navigating = false;
      }
    }
  });
  let failure: { url: string; error: string } | undefined;
  page.on('requestfinished', request => {
    pending.delete(request);
    activity();
  });
  page.on('requestfailed', request => {
    pending.delete(request);
    activity();
    const error = request.failure()?.errorText ?? '';
    if (isMain(page, request)) {
      navigating = false;
    }
    if (isMain(page, request) && error !== 'net::ERR_ABORTED') {
      failure = {
        url: request.url(),
        error:
          error === 'net::ERR_BLOCKED_BY_CLIENT'
            ? 'net::ERR_CLEARTEXT_NOT_PERMITTED'
            : error,
      };
    }
  });
  page.on('websocket', socket => {
    if (/^ws:/i.test(socket.url())) {
      refused.push(socket.url());
    }
  });
  let popups = 0;
  page.on('popup', popup => {
    popups++;
    popup.close().catch(() => {});
  });
  let downloads = 0;
  page.on('download', () => {
    downloads++;
    navigating = false;
  });
  let crashedAt = 0;
  page.on('crash', () => {
    crashedAt = Date.now();
  });

  // The paint and load of each document from the protocol's lifecycle
  // events, which need nothing of the page's main thread.
  const document = {
    painted: false,
    paintedAt: 0,
    loaded: false,
    navigations: 0,
  };
  const session = await context.newCDPSession(page);
  const { frameTree } = await session.send('Page.getFrameTree');
  const main = frameTree.frame.id;
  session.on('Page.lifecycleEvent', ({ frameId, name }) => {
    if (frameId !== main) {
      return;
    }
    if (name === 'init') {
      navigating = false;
      Object.assign(document, {
        painted: false,
        loaded: false,
        navigations: document.navigations + 1,
      });
    } else if (
      (name === 'firstPaint' || name === 'firstContentfulPaint') &&
      !document.painted
    ) {
      document.painted = true;
      document.paintedAt = Date.now();
    } else if (name === 'load') {
      document.loaded = true;
    }
  });
  await session.send('Page.enable');
  await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return {
    document: () => ({ ...document }),
    lastActivity: () => lastActivity,
    navigating: () => navigating,
    pending: () => [...new Set(pending.values())],
    refused: () => [...new Set(refused)],
    popups: () => popups,
    downloads: () => downloads,
    crashed: () => crashedAt !== 0,
    crashedAt: () => crashedAt,
    status: () => status,
    mainFailure: () => failure,
    freeze: () => {
      frozen = true;
    },
  };
}

function isMain(page: Page, request: Request): boolean {
  try {
    return (
      request.isNavigationRequest() && request.frame() === page.mainFrame()
    );
  } catch {
    // A service worker's request has no frame.
    return false;
  }
}

async function navigate(
  page: Page,
  watch: Watch,
  url: string,
  until: number,
  refusal: Refusal | undefined,
  started: number,
  checkedStatus: number | null,
): Promise<Load> {
  const ms = () => Date.now() - started;
  const { errors } = playwright();
  if (refusal?.kind === 'certificate') {
    // RNCWebViewClient.onReceivedSslError cancels the load: the web view
    // keeps what it had, which on a start is nothing.
    return { outcome: 'certificate-error', error: refusal.reason, ms: ms() };
  }
  if (refusal?.kind === 'blank') {
    return { outcome: 'blank', ms: ms() };
  }
  if (refusal?.kind === 'network') {
    return {
      outcome: 'network-error',
      error: refusal.error,
      at: null,
      ms: ms(),
    };
  }
  let status: number;
  try {
    const response = await within(
      page.goto(url, {
        waitUntil: 'commit',
        timeout: Math.max(1, until - Date.now()),
      }),
      Math.max(1, until - Date.now()),
    );
    if (response === undefined) {
      throw new errors.TimeoutError('no commit');
    }
    status = response?.status() ?? 200;
  } catch (error) {
    if (error instanceof errors.TimeoutError) {
      return timeout(watch, ms());
    }
    const text = String(error);
    if (/Download is starting/.test(text)) {
      return { outcome: 'download', ms: ms() };
    }
    const code = /net::ERR_[A-Z0-9_]+/.exec(text)?.[0];
    if (code === undefined) {
      if (watch.crashed()) {
        return crashedLoad(watch, ms());
      }
      throw error;
    }
    const at = ms();
    if (code.startsWith('net::ERR_CERT_')) {
      return { outcome: 'certificate-error', error: code, ms: at };
    }
    if (code === 'net::ERR_HTTP_RESPONSE_CODE_FAILURE') {
      return {
        outcome: 'http-error',
        status: checkedStatus ?? 0,
        error: code,
        ms: at,
      };
    }
    return {
      outcome: 'network-error',
      error:
        code === 'net::ERR_BLOCKED_BY_CLIENT'
          ? 'net::ERR_CLEARTEXT_NOT_PERMITTED'
          : code,
      at: null,
      ms: at,
    };
  }
  if (status >= 400) {
    await settle(page, watch, until);
    return { outcome: 'http-error', status, error: null, ms: ms() };
  }
  const settled = await settle(page, watch, until);
  if (watch.crashed()) {
    return crashedLoad(watch, ms());
  }
  const latest = watch.status() ?? status;
  return settled === 'loaded'
    ? { outcome: 'loaded', status: latest, ms: ms() }
    : settled === 'painted'
    ? { outcome: 'painted', status: latest, ms: ms() }
    : timeout(watch, ms());
}

function crashedLoad(watch: Watch, ms: number): Load {
  return {
    outcome: 'crashed',
    painted: watch.document().painted,
    memoryMib: null,
    ms,
  };
}

function timeout(watch: Watch, ms: number): Load {
  const { painted, navigations } = watch.document();
  return { outcome: 'timeout', painted, navigations, ms };
}

/**
 * Waits until the document has loaded or painted and the network has been
 * quiet for QUIET_MS with no navigation of the main frame under way, a
 * painted one at most SETTLE_MS, or `until`.
 */
async function settle(
  page: Page,
  watch: Watch,
  until: number,
): Promise<'loaded' | 'painted' | 'unsettled'> {
  for (;;) {
    const now = Date.now();
    const { painted, loaded, paintedAt } = watch.document();
    const quiet = now - watch.lastActivity() >= QUIET_MS;
    if (watch.crashed()) {
      return 'unsettled';
    }
    // Painted, with nothing in flight to hold its load event: the page is
    // still at its own work (parsing, a script, a load handler to come), so
    // the quiet is not its end; SETTLE_MS after the paint bounds the wait.
    const loadDue = painted && !loaded && watch.pending().length === 0;
    if (
      (loaded || painted) &&
      quiet &&
      !loadDue &&
      !watch.navigating() &&
      (await stillAfterTurn(page, watch))
    ) {
      return loaded && watch.pending().length === 0 ? 'loaded' : 'painted';
    }
    if (painted && now - paintedAt >= SETTLE_MS) {
      return loaded && watch.pending().length === 0 ? 'loaded' : 'painted';
    }
    if (now >= until) {
      return 'unsettled';
    }
    await sleep(Math.min(50, until - now));
  }
}

/**
 * Quiet by the clock is not quiet on a starved machine: a load handler's
 * navigation can start after QUIET_MS in which the renderer never ran. One
 * turn of the page's event loop, at most QUIET_MS more (a page whose script
 * never yields gives none), lets what it had queued go first; the page is
 * still if nothing started or ended meanwhile.
 */
async function stillAfterTurn(page: Page, watch: Watch): Promise<boolean> {
  const before = watch.lastActivity();
  const { navigations } = watch.document();
  await within(
    page.evaluate(() => new Promise(resolve => setTimeout(resolve, 0))),
    QUIET_MS,
  ).catch(() => undefined);
  return (
    watch.lastActivity() === before &&
    watch.document().navigations === navigations
  );
}

const FREEZE_PAINT_MS = 500;

/** The document's title, or undefined from a page that does not answer in time. */
async function titleOf(
  page: Page,
  deadline: number,
  crashed: () => boolean,
): Promise<string | undefined> {
  const until = Math.max(deadline, Date.now() + TITLE_MS);
  while (Date.now() < until && !crashed()) {
    try {
      return await within(page.title(), until - Date.now());
    } catch {
      // Between two documents there is no context to ask.
      await sleep(50);
    }
  }
  return undefined;
}

async function paintOf(watch: Watch, until: number): Promise<void> {
  while (!watch.document().painted && !watch.crashed() && Date.now() < until) {
    await sleep(Math.min(25, until - Date.now()));
  }
}

/** `promise`, or undefined after `ms`; never waits longer for a page that hangs. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      value => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The web view's own error page (android_webview's load_error.html, with the
 * strings IDS_AW_WEBPAGE_NOT_AVAILABLE and IDS_AW_WEBPAGE_CAN_NOT_BE_LOADED),
 * which Chromium's desktop error page does not resemble.
 */
export function errorPageHtml(url: string, error: string): string {
  const escape = (text: string) =>
    text.replace(
      /[&<>"]/g,
      c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c]!),
    );
  return `<!DOCTYPE html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Webpage not available</title>
<style>body { font-family: sans-serif; margin: 16px; color: #202124; background: #fff; word-wrap: break-word; }
h2 { font-size: 1.4em; font-weight: normal; }</style></head>
<body><h2>Webpage not available</h2>
<p>The webpage at <strong>${escape(
    url,
  )}</strong> could not be loaded because:</p>
<p>${escape(error)}</p></body></html>`;
}

async function errorPage(
  beside: Page,
  url: string,
  error: string,
): Promise<Page> {
  const page = await bounded(beside.context().newPage(), 'a page');
  await page.setContent(errorPageHtml(url, error), { timeout: FRAME_MS });
  return page;
}

const TITLE_MS = 500;

/** At least this long is given to taking a picture, even past the deadline. */
const MIN_CAPTURE_MS = 1000;

/**
 * What a run may take past its limit, however busy the machine: the last
 * picture, the frame around it, and closing. At the limit plus this the
 * caller ends Chromium (`kill`). Drawing the frame usually takes a tenth
 * of it; its own steps are bounded by the same.
 */
export const MARGIN_MS = 20_000;
const FRAME_MS = MARGIN_MS;

/**
 * The web view's pixels as they are now, in device pixels, or why none
 * could be taken by the deadline. Playwright's screenshot first waits for
 * document.fonts.ready unless this variable is set (its server's
 * Screenshotter): a page that never finishes may never have its fonts. The
 * protocol's own capture, from a session of ours, does not draw the
 * emulated zoom right. A page between two documents has no frame to take
 * ("Not attached to an active page"), so that is tried again.
 */
async function capture(
  page: Page,
  deadline: number,
  crashed: () => boolean,
): Promise<{ ok: true; png: Buffer } | { ok: false; reason: string }> {
  process.env.PW_TEST_SCREENSHOT_NO_FONTS_READY = '1';
  const until = Math.max(deadline, Date.now() + MIN_CAPTURE_MS);
  let reason = 'no time was left';
  const { errors } = playwright();
  while (Date.now() < until) {
    // A dead renderer draws nothing again ("Target crashed"): no retry.
    if (crashed()) {
      return { ok: false, reason: 'the renderer crashed' };
    }
    const left = until - Date.now();
    try {
      const png = await within(
        page.screenshot({ type: 'png', caret: 'initial', timeout: left }),
        left + 100,
      );
      if (png !== undefined) {
        return { ok: true, png };
      }
      reason = `no frame within ${left} ms`;
    } catch (error) {
      if (error instanceof errors.TimeoutError) {
        return { ok: false, reason: `no frame within ${left} ms` };
      }
      reason = String(error instanceof Error ? error.message : error).split(
        '\n',
      )[0]!;
      if (page.isClosed() || /Target crashed/i.test(reason)) {
        break;
      }
      await sleep(50);
    }
  }
  return { ok: false, reason };
}

/**
 * The phone's screen: the web view's picture between the status bar and the
 * navigation bar, whose insets show the frame's colour, drawn in device
 * pixels so that nothing is scaled. Without a picture the web view is blank.
 */
async function frame(
  browser: Browser,
  of: Phone,
  shot: Buffer | undefined,
): Promise<Buffer> {
  const sizes = layout(of);
  const context = await bounded(
    browser.newContext({
      viewport: { width: sizes.width, height: sizes.height },
      deviceScaleFactor: 1,
    }),
    'a browser context',
  );
  try {
    const page = await bounded(context.newPage(), 'a page');
    const [r, g, b] = FRAME_COLOUR;
    // A box of the web view's whole pixels with the picture unscaled in it,
    // cut at its right and bottom: max sizes would scale it to keep its
    // shape. setContent waits for the load event, which waits for the image.
    const box = [
      'position:absolute',
      'left:0',
      `top:${sizes.statusBar}px`,
      `width:${sizes.width}px`,
      `height:${sizes.height - sizes.statusBar - sizes.navigationBar}px`,
      'object-fit:none',
      'object-position:top left',
      'background:#fff',
    ].join(';');
    await page.setContent(
      `<body style="margin:0;background:rgb(${r},${g},${b});overflow:hidden">${
        shot === undefined
          ? `<div style="${box}"></div>`
          : `<img style="${box}" src="data:image/png;base64,${shot.toString(
              'base64',
            )}">`
      }</body>`,
      { timeout: FRAME_MS },
    );
    return await page.screenshot({ type: 'png', timeout: FRAME_MS });
  } finally {
    await within(context.close(), CLOSE_MS).catch(() => {});
  }
}
