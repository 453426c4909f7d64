/**
 * RFC 3986 URI references, through fast-uri.
 *
 * `parseUri` never throws: it returns a tagged result, and a text that is no
 * URI reference (empty, an invalid scheme, a bad port, a bad IP literal, a
 * malformed percent-escape, a forbidden character in the host) is `ok: false`.
 * Characters RFC 3986 does not allow but whose meaning is plain (spaces and
 * non-ASCII letters in path, query or fragment) are percent-encoded as UTF-8
 * in `text`, as browsers do. Host names keep their Unicode form: the web view
 * and OkHttp apply IDNA themselves.
 *
 * `unicodeSupport` keeps fast-uri away from the global `URL`, which it would
 * otherwise use for IDNA: on the device that is React Native's regex-based
 * class, not WHATWG's, so the result would differ from what the tests see.
 */
import * as fastUri from 'fast-uri';

const options = { unicodeSupport: true } as const;

export interface Uri {
  readonly scheme: string | undefined;
  readonly host: string | undefined;
  /** As it appears in `text`, percent-escapes included; empty when there is none. */
  readonly path: string;
  /** The normalised text form, the only form handed to the web view or the HTTP client. */
  readonly text: string;
}

export type UriResult =
  | { readonly ok: true; readonly uri: Uri }
  | { readonly ok: false; readonly reason: string };

export function parseUri(text: string): UriResult {
  if (text.length === 0) {
    return { ok: false, reason: 'the text is empty' };
  }
  let components: fastUri.URIComponent;
  let serialized: string;
  try {
    components = fastUri.parse(text, options);
    if (components.error !== undefined) {
      return { ok: false, reason: lowerFirst(components.error) };
    }
    serialized = fastUri.serialize(components, options);
  } catch (error) {
    return { ok: false, reason: lowerFirst(messageOf(error)) };
  }
  return {
    ok: true,
    uri: {
      scheme: components.scheme,
      host: components.host,
      path: components.path ?? '',
      text: serialized,
    },
  };
}

/** The address a redirect's Location names, resolved against `base` (RFC 3986, section 5). */
export function resolveReference(base: Uri, reference: string): UriResult {
  const parsed = parseUri(reference);
  if (!parsed.ok) {
    return parsed;
  }
  let resolved: string;
  try {
    resolved = fastUri.resolve(base.text, parsed.uri.text, options);
  } catch (error) {
    return { ok: false, reason: lowerFirst(messageOf(error)) };
  }
  return parseUri(resolved);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lowerFirst(text: string): string {
  return text
    .replace(/\.$/, '')
    .replace(/^[A-Z](?![A-Z])/, c => c.toLowerCase());
}
