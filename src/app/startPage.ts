/**
 * What the configuration response means for the start page: pure functions
 * of the response, shared by the app and the operator's check-config tool,
 * and the app's whole resolution built from them. The app shows and logs
 * none of the reasons.
 *
 * Nothing here throws or rejects: every outcome is a value.
 */
import {
  httpGet,
  type HttpGetOptions,
  type HttpResult,
} from '../platform/http';
import { charsetOf, decode, type Charset } from '../platform/text';
import { parseUri, type Uri } from '../platform/uri';

export type DocumentReading =
  /** "url" holds a string: the text to show, still to be checked as an address. */
  | { readonly kind: 'address'; readonly text: string }
  /** "url" is null or missing: the document chooses the fallback page. */
  | { readonly kind: 'fallback'; readonly reason: string }
  /** The response cannot be used; the fallback page is shown. */
  | { readonly kind: 'failure'; readonly reason: string };

export interface ReadingDetails {
  readonly status?: number;
  readonly contentType?: string;
  readonly charset?: Charset;
}

const UTF8_BYTE_ORDER_MARK = '\uFEFF';

export function readConfigResponse(
  result: HttpResult,
): DocumentReading & ReadingDetails {
  if (!result.ok) {
    return { kind: 'failure', reason: result.reason };
  }
  const { status, headers, body } = result.response;
  const contentType = headers['content-type'];
  if (status !== 200) {
    return { kind: 'failure', reason: `status ${status}`, status, contentType };
  }
  const choice = charsetOf(contentType);
  if (!choice.ok) {
    return { kind: 'failure', reason: choice.reason, status, contentType };
  }
  const details = { status, contentType, charset: choice.charset };
  const decoded = decode(body, choice.charset);
  if (!decoded.ok) {
    return { kind: 'failure', reason: decoded.reason, ...details };
  }
  // RFC 8259 lets a parser ignore a byte-order mark. Editors on Windows write
  // one, and an operator who saved data.json there should not lose the page
  // over it. Only UTF-8 text can start with the mark: under Latin-1 the same
  // three bytes are three letters, and the document is not JSON.
  const text = decoded.text.startsWith(UTF8_BYTE_ORDER_MARK)
    ? decoded.text.slice(1)
    : decoded.text;
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return {
      kind: 'failure',
      reason: `the body is not JSON (${why})`,
      ...details,
    };
  }
  if (
    typeof document !== 'object' ||
    document === null ||
    Array.isArray(document)
  ) {
    return {
      kind: 'failure',
      reason: `top level is ${kindOf(document)}`,
      ...details,
    };
  }
  if (!Object.prototype.hasOwnProperty.call(document, 'url')) {
    return { kind: 'fallback', reason: '"url" is missing', ...details };
  }
  const url: unknown = (document as Record<string, unknown>).url;
  if (url === null) {
    return { kind: 'fallback', reason: '"url" is null', ...details };
  }
  if (typeof url !== 'string') {
    return { kind: 'failure', reason: `"url" is ${kindOf(url)}`, ...details };
  }
  return { kind: 'address', text: url, ...details };
}

export type PageAddress =
  | { readonly ok: true; readonly uri: Uri }
  | { readonly ok: false; readonly reason: string };

/** A page address must parse as a URI and name its scheme; the web view refuses anything else. */
export function toPageAddress(text: string): PageAddress {
  const parsed = parseUri(text);
  if (!parsed.ok) {
    return { ok: false, reason: `cannot be parsed (${parsed.reason})` };
  }
  if (parsed.uri.scheme === undefined) {
    return { ok: false, reason: 'has no scheme' };
  }
  return parsed;
}

export type StartPage =
  | {
      readonly ok: true;
      /** As the document or the settings wrote it. */
      readonly url: string;
      /** The same address, checked and normalised, for the web view. */
      readonly page: Uri;
    }
  | { readonly ok: false; readonly reason: string };

/**
 * The app's start-page resolution up to the load: the configuration request,
 * the document, and the page it names, or `fallbackUrl` when it chooses the
 * fallback. `ok: false` means something failed and the caller shows the
 * fallback page. Every address is checked before it is returned, so a text
 * the web view would refuse can never reach the screen's state.
 */
export async function resolveStartPage(
  configUrl: string,
  fallbackUrl: string,
  request: HttpGetOptions,
): Promise<StartPage> {
  const config = parseUri(configUrl);
  if (!config.ok) {
    return { ok: false, reason: `configUrl: ${config.reason}` };
  }
  const reading = readConfigResponse(await httpGet(config.uri, request));
  if (reading.kind === 'failure') {
    return { ok: false, reason: reading.reason };
  }
  const url = reading.kind === 'address' ? reading.text : fallbackUrl;
  const page = toPageAddress(url);
  if (!page.ok) {
    return { ok: false, reason: `"url" ${page.reason}` };
  }
  return { ok: true, url, page: page.uri };
}

export type StartPageDecision = ReadingDetails &
  (
    | { readonly outcome: 'page'; readonly page: Uri }
    | { readonly outcome: 'fallback-by-document'; readonly reason: string }
    | { readonly outcome: 'fallback-on-failure'; readonly reason: string }
  );

/** The whole decision in one value, as the operator tools report it. */
export function decideStartPage(result: HttpResult): StartPageDecision {
  const reading = readConfigResponse(result);
  const { status, contentType, charset } = reading;
  const details = { status, contentType, charset };
  switch (reading.kind) {
    case 'failure':
      return {
        outcome: 'fallback-on-failure',
        reason: reading.reason,
        ...details,
      };
    case 'fallback':
      return {
        outcome: 'fallback-by-document',
        reason: reading.reason,
        ...details,
      };
    case 'address': {
      const page = toPageAddress(reading.text);
      return page.ok
        ? { outcome: 'page', page: page.uri, ...details }
        : {
            outcome: 'fallback-on-failure',
            reason: `"url" ${page.reason}`,
            ...details,
          };
    }
  }
}

function kindOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'an array';
  }
  switch (typeof value) {
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'string':
      return 'a string';
    default:
      return 'an object';
  }
}
