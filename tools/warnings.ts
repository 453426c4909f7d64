/**
 * What check-config warns of: answers that phones take without a failure but
 * that will show users something broken, garbled or stale. Each warning says
 * what a phone would do and what to change.
 *
 * Pure functions of the exchange; none throws.
 */
import type { StartPageDecision } from '../src/app/startPage';
import type { HttpResult } from '../src/platform/http';
import { charsetOf, decode, recognisedCharset } from '../src/platform/text';
import type { Uri } from '../src/platform/uri';

/** Edits should reach users within this long; caches may keep the document no longer. */
export const MAX_CACHE_SECONDS = 600;
/** A certificate that ends within this many days is worth a warning. */
export const CERTIFICATE_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Warnings about the configuration document's own response. */
export function documentWarnings(
  result: HttpResult,
  decision: StartPageDecision,
  now: Date,
): string[] {
  if (!result.ok) {
    return [];
  }
  const { headers, body } = result.response;
  const warnings: string[] = [];
  const charset = charsetWarning(headers['content-type'], body);
  if (charset) {
    warnings.push(charset);
  }
  if (decision.charset !== undefined) {
    const text = decode(body, decision.charset);
    if (text.ok) {
      warnings.push(...memberWarnings(text.text));
    }
  }
  if (decision.status === 200) {
    const cache = cacheWarning(headers['cache-control']);
    if (cache) {
      warnings.push(cache);
    }
  }
  const expiry = certificateWarning(
    'the document',
    result.response,
    now,
    'phones cannot fetch it and show the fallback page',
  );
  if (expiry) {
    warnings.push(expiry);
  }
  return warnings;
}

const UTF8_BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

function charsetWarning(
  contentType: string | undefined,
  body: Uint8Array,
): string | undefined {
  const choice = charsetOf(contentType);
  if (
    !choice.ok ||
    choice.charset !== 'ISO-8859-1' ||
    !body.some(b => b > 127)
  ) {
    return undefined;
  }
  // A Latin-1 document that says so is the operator's choice.
  if (choice.declared !== undefined && recognisedCharset(choice.declared)) {
    return undefined;
  }
  const declared =
    choice.declared === undefined
      ? 'declares no charset'
      : `declares charset "${choice.declared}", which phones do not recognise`;
  const mark = UTF8_BYTE_ORDER_MARK.every((byte, i) => body[i] === byte);
  return mark
    ? `the body starts with a UTF-8 byte-order mark and ${declared}, so phones read it as ISO-8859-1 and cannot parse it as JSON: serve it with "charset=utf-8" in its Content-Type`
    : `the body has bytes above 127 and ${declared}, so phones read it as ISO-8859-1 and any non-ASCII text comes out garbled: serve it with "charset=utf-8" in its Content-Type`;
}

/** Members that look meant as "url", and a "url" given more than once. */
function memberWarnings(text: string): string[] {
  const keys = topLevelKeys(text);
  if (keys === undefined) {
    return [];
  }
  const urls = keys.filter(key => key === 'url').length;
  if (urls > 1) {
    return [
      `"url" appears ${urls} times: phones use the last one; keep only the one you mean`,
    ];
  }
  if (urls === 1) {
    return [];
  }
  return keys
    .filter(key => looksLikeUrl(key))
    .map(
      key =>
        `the document has no "url" but has "${key}": phones ignore it and show the fallback page; rename it "url"`,
    );
}

/** "URL", "Url", and one slip of the keyboard away from "url" ("ulr", "uri", "urls"). */
export function looksLikeUrl(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === 'url' || (name !== 'url' && editDistance(lower, 'url') <= 1);
}

/** Optimal string alignment distance: insertions, deletions, substitutions, adjacent swaps. */
function editDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 1) {
    return 2;
  }
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (__, j) =>
      i === 0 ? j : j === 0 ? i : 0,
    ),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(
        d[i - 1]![j]! + 1,
        d[i]![j - 1]! + 1,
        d[i - 1]![j - 1]! + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
      }
    }
  }
  return d[a.length]![b.length]!;
}

/**
 * The member names of a JSON object text, in order and with repeats, which
 * JSON.parse keeps to itself; undefined when the text is not an object.
 */
export function topLevelKeys(text: string): string[] | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
  if (
    typeof document !== 'object' ||
    document === null ||
    Array.isArray(document)
  ) {
    return undefined;
  }
  // The text is a valid object: walk it, counting depth outside strings.
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') {
        end += text[end] === '\\' ? 2 : 1;
      }
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end + 1)) as string);
        expectKey = false;
      }
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/**
 * Cache-Control that lets caches between the server and the phones keep the
 * document longer than MAX_CACHE_SECONDS (s-maxage before max-age, as a
 * shared cache reads them), or none at all.
 */
export function cacheWarning(
  cacheControl: string | undefined,
): string | undefined {
  const advice = `send "Cache-Control: no-cache" or a max-age of at most ${MAX_CACHE_SECONDS}`;
  if (cacheControl === undefined) {
    return `the document's response has no Cache-Control, so caches between your server and the phones may keep an old copy and an edit reaches users late: ${advice}`;
  }
  const directives = new Map(
    cacheControl.split(',').map(part => {
      const [name = '', value] = part.split('=');
      return [name.trim().toLowerCase(), value?.trim().replace(/^"|"$/g, '')];
    }),
  );
  // Shared caches keep nothing under these; the app's own HTTP cache is off.
  if (['no-store', 'no-cache', 'private'].some(name => directives.has(name))) {
    return undefined;
  }
  const age = directives.get('s-maxage') ?? directives.get('max-age');
  const seconds = age === undefined ? NaN : Number(age);
  if (
    Number.isInteger(seconds) &&
    seconds >= 0 &&
    seconds <= MAX_CACHE_SECONDS
  ) {
    return undefined;
  }
  return `Cache-Control "${cacheControl}" lets caches keep the document ${
    Number.isInteger(seconds) ? `for ${seconds} s` : 'for as long as they like'
  }, so an edit reaches users late: ${advice}`;
}

/** A certificate that ends within CERTIFICATE_DAYS, or has ended. */
export function certificateWarning(
  what: string,
  response: { readonly url: string; readonly certificateExpires?: Date },
  now: Date,
  consequence: string,
): string | undefined {
  const expires = response.certificateExpires;
  if (
    expires === undefined ||
    expires.getTime() - now.getTime() > CERTIFICATE_DAYS * DAY_MS
  ) {
    return undefined;
  }
  const days = Math.floor((expires.getTime() - now.getTime()) / DAY_MS);
  const when = expires.toISOString().slice(0, 10);
  return `the certificate of ${what} (${
    new URL(response.url).host
  }) expires on ${when}, in ${days} day${
    days === 1 ? '' : 's'
  }: after that ${consequence}; renew it`;
}

/** The page's scheme, as the web view in a release build will treat it. */
export function schemeWarning(page: Uri): string | undefined {
  const scheme = page.scheme;
  if (scheme === 'https') {
    return undefined;
  }
  return scheme === 'http'
    ? `the page ${page.text} is not https: release builds refuse cleartext, so phones would show the web view's error page, not the fallback page; serve it over https`
    : `the page ${page.text} has the scheme "${scheme}", not http or https: the web view shows no site for it and phones would not fall back; name an https page`;
}

/** What a GET of the page the phones would show says about it. */
export function pageWarnings(result: HttpResult, now: Date): string[] {
  const page = result.chain[0];
  if (!result.ok) {
    return [
      `the page ${page} cannot be reached (${result.reason}): phones would show the web view's error page, not the fallback page`,
    ];
  }
  const warnings: string[] = [];
  const { status } = result.response;
  if (status < 200 || status > 299) {
    warnings.push(
      `the page ${page} answers status ${status}: phones would show that, not the fallback page; fix the page or name another`,
    );
  }
  const expiry = certificateWarning(
    'the page',
    result.response,
    now,
    "phones show the web view's error page instead of the site",
  );
  if (expiry) {
    warnings.push(expiry);
  }
  return warnings;
}
