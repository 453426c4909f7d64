/**
 * What the configuration response means for the start page: one decision,
 * `decideStartPage`, which the app (through `fetchStartPage`) and the
 * operator's check-config tool both run. The app shows and logs none of the
 * reasons.
 *
 * Nothing here throws or rejects: every outcome is a value.
 */
import {
  httpGet,
  type HttpGetOptions,
  type HttpResult,
} from '../platform/http';
import { charsetOf, decode, type Charset } from '../parse/text';
import { parseUri, type Uri } from '../parse/uri';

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

export type StartPageDecision = ReadingDetails &
  (
    | { readonly outcome: 'page'; readonly page: Uri }
    | { readonly outcome: 'fallback-by-document'; readonly reason: string }
    | { readonly outcome: 'fallback-on-failure'; readonly reason: string }
  );

/**
 * The whole decision in one value. Every page address is checked here, so a
 * text the web view would refuse never reaches the screen's state.
 */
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

/** The app's request for the configuration document, and the decision on its answer. */
export async function fetchStartPage(
  configUrl: string,
  request: HttpGetOptions,
): Promise<StartPageDecision> {
  const config = parseUri(configUrl);
  if (!config.ok) {
    return {
      outcome: 'fallback-on-failure',
      reason: `configUrl: ${config.reason}`,
    };
  }
  return decideStartPage(await httpGet(config.uri, request));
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
