/**
 * Chromium as the phone's web view: Debian's chromium driven by
 * playwright-core, never a browser Playwright downloads. The page loads over
 * Chromium's own network stack, as it does in the Android System WebView;
 * what the release build refuses before that (cleartext, a certificate
 * phones do not trust) the check has already found with the app's rules,
 * and the caller draws the web view's answer to it instead.
 */
import { X509Certificate, createHash } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, errors, type Browser, type Page } from 'playwright-core';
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
 * The SHA-256 of each certificate's public key, base64, as Chromium's
 * --ignore-certificate-errors-spki-list takes them: a chain the server
 * sends that holds one of these keys is let through (content's
 * IgnoreErrorsCertVerifier), which is how the --ca files reach Chromium.
 */
export function spkiHashes(pems: readonly string[]): string[] {
  const blocks = pems.flatMap(
    pem =>
      pem.match(
        /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g,
      ) ?? [],
  );
  return blocks.map(block =>
    createHash('sha256')
      .update(
        new X509Certificate(block).publicKey.export({
          type: 'spki',
          format: 'der',
        }),
      )
      .digest('base64'),
  );
}

export function launch(
  executablePath: string,
  extraRoots: readonly string[],
  timeoutMs: number,
): Promise<Browser> {
  const hashes = spkiHashes(extraRoots);
  return chromium.launch({
    executablePath,
    timeout: Math.max(1, timeoutMs),
    args:
      hashes.length > 0
        ? [`--ignore-certificate-errors-spki-list=${hashes.join(',')}`]
        : [],
  });
}

/** What the web view met loading the page, as preview reports it. */
export type Load =
  | { readonly outcome: 'loaded'; readonly status: number; readonly ms: number }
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
      readonly ms: number;
    }
  | { readonly outcome: 'timeout'; readonly ms: number };

/** What the caller knows before Chromium asks: the release build's refusals. */
export type Refusal =
  | { readonly kind: 'certificate'; readonly reason: string }
  | { readonly kind: 'network'; readonly error: string };

export interface Rendered {
  readonly url: string;
  readonly title: string;
  readonly load: Load;
  /** The whole phone screen, frame and page, as PNG. */
  readonly png: Buffer;
}

/**
 * Loads `url` in a fresh web view of `phone`'s size until it has loaded or
 * `deadline` (a Date.now() time) has come, and draws the frame around it.
 */
export async function render(
  browser: Browser,
  of: Phone,
  url: string,
  deadline: number,
  refusal: Refusal | undefined,
  /** The status the check's GET had, for an answer Chromium shows no response of. */
  checkedStatus: number | null,
): Promise<Rendered> {
  const sizes = layout(of);
  const context = await browser.newContext({
    viewport: sizes.webView,
    screen: { width: of.width, height: of.height },
    deviceScaleFactor: of.density,
    // Mobile emulation is what gives a page without a viewport tag the
    // 980 px layout and the zoomed-out first view of useWideViewPort with
    // loadWithOverviewMode; touch and pinch zoom come with it.
    isMobile: WEB_VIEW_SETTINGS.scalesPageToFit,
    hasTouch: true,
    javaScriptEnabled: WEB_VIEW_SETTINGS.javaScriptEnabled,
    userAgent: webViewUserAgent(of, browser.version()),
    // The theme is light whatever the system's mode (styles.xml), and from
    // Android 13 the web view reports prefers-color-scheme from it.
    colorScheme: 'light',
  });
  try {
    const started = Date.now();
    const { load, page } = await navigate(
      await context.newPage(),
      url,
      deadline,
      refusal,
      started,
      checkedStatus,
    );
    const title = await page.title().catch(() => '');
    const shot = await capture(page);
    return { url, title, load, png: await frame(browser, of, shot) };
  } finally {
    await context.close();
  }
}

async function navigate(
  page: Page,
  url: string,
  deadline: number,
  refusal: Refusal | undefined,
  started: number,
  checkedStatus: number | null,
): Promise<{ load: Load; page: Page }> {
  const ms = () => Date.now() - started;
  const drawn = (load: Load, shown = page) => ({ load, page: shown });
  if (refusal?.kind === 'certificate') {
    // RNCWebViewClient.onReceivedSslError cancels the load: the web view
    // keeps what it had, which on a start is nothing.
    return drawn({
      outcome: 'certificate-error',
      error: refusal.reason,
      ms: ms(),
    });
  }
  if (refusal?.kind === 'network') {
    return drawn(
      { outcome: 'network-error', error: refusal.error, ms: ms() },
      await errorPage(page, url, refusal.error),
    );
  }
  try {
    const response = await page.goto(url, {
      waitUntil: 'load',
      timeout: Math.max(1, deadline - Date.now()),
    });
    const status = response?.status() ?? 200;
    return drawn(
      status >= 400
        ? { outcome: 'http-error', status, error: null, ms: ms() }
        : { outcome: 'loaded', status, ms: ms() },
    );
  } catch (error) {
    if (error instanceof errors.TimeoutError) {
      return drawn({ outcome: 'timeout', ms: ms() });
    }
    const code = /net::ERR_[A-Z0-9_]+/.exec(String(error))?.[0];
    if (code === undefined) {
      throw error;
    }
    const at = ms();
    // Chromium goes on to commit its own error page, so the web view's
    // answer is drawn in a page of its own.
    if (code.startsWith('net::ERR_CERT_')) {
      return drawn(
        { outcome: 'certificate-error', error: code, ms: at },
        await page.context().newPage(),
      );
    }
    return drawn(
      code === 'net::ERR_HTTP_RESPONSE_CODE_FAILURE'
        ? {
            outcome: 'http-error',
            status: checkedStatus ?? 0,
            error: code,
            ms: at,
          }
        : { outcome: 'network-error', error: code, ms: at },
      await errorPage(page, url, code),
    );
  }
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
  const page = await beside.context().newPage();
  await page.setContent(errorPageHtml(url, error));
  return page;
}

/**
 * The web view's pixels as they are now, in device pixels. Playwright's
 * screenshot first waits for document.fonts.ready unless this variable is
 * set (its server's Screenshotter): a page that never finishes may never
 * have its fonts, and is drawn as it is at the limit. The protocol's own
 * capture, from a session of ours, does not draw the emulated zoom right.
 */
async function capture(page: Page): Promise<Buffer> {
  process.env.PW_TEST_SCREENSHOT_NO_FONTS_READY = '1';
  return page.screenshot({ type: 'png', timeout: 60_000 });
}

/**
 * The phone's screen: the web view's picture between the status bar and the
 * navigation bar, whose insets show the frame's colour, drawn in device
 * pixels so that nothing is scaled.
 */
async function frame(
  browser: Browser,
  of: Phone,
  shot: Buffer,
): Promise<Buffer> {
  const sizes = layout(of);
  const context = await browser.newContext({
    viewport: { width: sizes.width, height: sizes.height },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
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
    ].join(';');
    await page.setContent(
      `<body style="margin:0;background:rgb(${r},${g},${b});overflow:hidden">` +
        `<img style="${box}" src="data:image/png;base64,${shot.toString(
          'base64',
        )}"></body>`,
    );
    return await capture(page);
  } finally {
    await context.close();
  }
}
