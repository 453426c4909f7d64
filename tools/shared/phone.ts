/**
 * The phone preview draws: its screen, the insets Android keeps for its
 * bars, the app's frame colour in them, and the web view's settings and
 * user agent, as far as they change what a page shows.
 */
import { PHONE_PROFILES } from './phoneProfiles';
import { screenBackground } from '../../src/app/theme';
import { pageSettings } from '../../src/platform/webviewSettings';

/** --device names, and the phone of Playwright's descriptors each stands for (phoneProfiles.ts). */
export const PHONES = {
  phone: 'Pixel 7',
  small: 'Pixel 9',
  large: 'Pixel 9 Pro XL',
} as const;
export type PhoneName = keyof typeof PHONES;

/**
 * AOSP's own bar heights (frameworks/base/core/res/res/values/dimens.xml:
 * status_bar_height_portrait 24dp, navigation_bar_height 48dp, three-button
 * navigation). Makers change them per model; these are what an app must
 * expect at least.
 */
export const STATUS_BAR_DP = 24;
export const NAVIGATION_BAR_DP = 48;

export interface Phone {
  readonly name: PhoneName;
  readonly model: string;
  readonly android: string;
  /** The whole screen in dp (CSS pixels). */
  readonly width: number;
  readonly height: number;
  readonly density: number;
}

export function phone(name: PhoneName): Phone {
  const model = PHONES[name];
  // The screen, not the viewport: Playwright's viewport is Chrome's, less
  // its toolbar; the app's window is the whole screen.
  const descriptor = PHONE_PROFILES[model];
  const { screen } = descriptor;
  const android = /Android ([\d.]+)/.exec(descriptor.userAgent)?.[1];
  if (android === undefined) {
    throw new Error(`no Android version in the descriptor of ${model}`);
  }
  return {
    name,
    model,
    android,
    width: screen.width,
    height: screen.height,
    density: descriptor.deviceScaleFactor,
  };
}

/** The picture's parts in the phone's own pixels, top to bottom. */
export interface Layout {
  readonly width: number;
  readonly height: number;
  readonly statusBar: number;
  readonly navigationBar: number;
  /** The web view: the safe area, between the bars. */
  readonly webView: { readonly width: number; readonly height: number };
}

/**
 * Whole device pixels: at a density such as 2.625 a screen of whole dp ends
 * in a fraction of a pixel, which Chromium draws blended with white, and a
 * phone has no such pixel (a Pixel 7's 1080 px are 411.4 dp).
 */
export function layout(of: Phone): Layout {
  return {
    width: Math.floor(of.width * of.density),
    height: Math.floor(of.height * of.density),
    statusBar: Math.round(STATUS_BAR_DP * of.density),
    navigationBar: Math.round(NAVIGATION_BAR_DP * of.density),
    webView: {
      width: of.width,
      height: of.height - STATUS_BAR_DP - NAVIGATION_BAR_DP,
    },
  };
}

/**
 * The Android System WebView's default user agent
 * (android_webview/browser/aw_content_browser_client.cc: the content UA
 * with "; wv" after the build and "Version/4.0" before Chrome's version).
 * The build id is a Pixel build of Android 14; sites read the model, "wv",
 * "Mobile" and the versions, not the build.
 */
export function webViewUserAgent(of: Phone, chromeVersion: string): string {
  return `Mozilla/5.0 (Linux; Android ${of.android}; ${of.model} Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromeVersion} Mobile Safari/537.36`;
}

/**
 * The Chrome version of Playwright's phone descriptors, for a user agent
 * where no browser runs (check-config); preview gives its Chromium's own.
 */
export const DESCRIPTOR_CHROME_VERSION: string = /Chrome\/([\d.]+)/.exec(
  PHONE_PROFILES[PHONES.phone].userAgent,
)![1]!;

/**
 * Chromium's Accept for a frame's navigation (network::kFrameAcceptHeaderValue
 * with the signed-exchange suffix of content/public/browser/
 * frame_accept_header.cc), as the web view sends it for a top-level page.
 */
export const WEB_VIEW_ACCEPT =
  'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.7';

/** A phone whose language is English (United States), as Chromium words it. */
export const WEB_VIEW_ACCEPT_LANGUAGE = 'en-US,en;q=0.9';

/**
 * The fields the web view sends for a top-level navigation over HTTP/1.1,
 * in its order, that a server may answer differently: a firewall that turns
 * away "okhttp/" agents lets this one through, as it lets the phone's. Of
 * Accept-Encoding only gzip, the one coding the Node transport unpacks; the
 * Sec-Fetch fields and client hints are left out.
 */
export function webViewRequestFields(
  url: string,
  userAgent = webViewUserAgent(phone('phone'), DESCRIPTOR_CHROME_VERSION),
): string[] {
  return [
    'Host',
    new URL(url).host,
    'Connection',
    'keep-alive',
    'Upgrade-Insecure-Requests',
    '1',
    'User-Agent',
    userAgent,
    'Accept',
    WEB_VIEW_ACCEPT,
    'Accept-Encoding',
    'gzip',
    'Accept-Language',
    WEB_VIEW_ACCEPT_LANGUAGE,
  ];
}

/** The screen's background, as the app draws it. */
export const FRAME_BACKGROUND = screenBackground;

/**
 * What it is drawn over: the window background of the app's theme,
 * Theme.AppCompat.Light (styles.xml), whose android:windowBackground is
 * appcompat's background_material_light, material_grey_50.
 */
export const WINDOW_BACKGROUND = '#FAFAFA';

/** A #RRGGBB or #RRGGBBAA colour as its channels, alpha 255 when absent. */
export function channels(colour: string): [number, number, number, number] {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!match) {
    throw new Error(`not a #RRGGBB(AA) colour: ${colour}`);
  }
  const hex = match[1]! + (match[2] ?? 'ff');
  const byte = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return [byte(0), byte(2), byte(4), byte(6)];
}

/** `top` over the opaque `under`, as Android's source-over blend gives it. */
export function over(top: string, under: string): [number, number, number] {
  const [r, g, b, a] = channels(top);
  const base = channels(under);
  const mix = (front: number, back: number) =>
    Math.round((front * a + back * (255 - a)) / 255);
  return [mix(r, base[0]), mix(g, base[1]), mix(b, base[2])];
}

/** The colour of the bars' insets: the frame over the window. */
export const FRAME_COLOUR = over(FRAME_BACKGROUND, WINDOW_BACKGROUND);

/**
 * The web view's settings that change what a page shows, as WebViewElement
 * passes them, and JavaScript as the screen turns it on ('unrestricted').
 * Chromium keeps DOM storage on, and pinch zoom comes with its mobile
 * emulation, so only JavaScript and the wide viewport are handed to it.
 */
export const WEB_VIEW_SETTINGS = {
  ...pageSettings,
  javaScriptEnabled: true,
} as const;
