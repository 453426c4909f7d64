/**
 * OkHttp's own rules for a request and its response, as React Native's
 * NetworkingModule meets them on Android, for the two places that play
 * OkHttp on Node: the operator tools' transport (./nodeTransport.ts) and
 * the networking fake under the app's tests (test/fakes/networking.ts).
 * What each layer does with the fields afterwards (joining, names' case)
 * stays with that layer.
 *
 * Pure functions; none throws (the version is read once, at load).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The okhttp version React Native builds with (gradle/libs.versions.toml in
 * react-native), read from the installed package when this module loads, so
 * an upgrade moves it.
 */
export const OKHTTP_VERSION: string = /^okhttp = "([^"]+)"$/m.exec(
  // From the package's folder: its "exports" let Jest's resolver reach the
  // file but not Node's.
  readFileSync(
    join(
      dirname(require.resolve('react-native/package.json')),
      'gradle/libs.versions.toml',
    ),
    'utf8',
  ),
)![1]!;

/**
 * OkHttp's own User-Agent, "okhttp/" and its version: NetworkingModule is
 * made without a default agent, so BridgeInterceptor adds this one.
 */
export const OKHTTP_USER_AGENT = `okhttp/${OKHTTP_VERSION}`;

/**
 * HeadersReader refuses a response whose status and header lines together
 * pass 256 KiB (HEADER_LIMIT); Node's parser counts the same block with its
 * line ends, near enough to agree away from the boundary.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

/**
 * The fields BridgeInterceptor adds after the caller's own, in its order:
 * Host, "Connection: Keep-Alive", "Accept-Encoding: gzip", the cookie jar's
 * Cookie when it has one, and the User-Agent. As a flat name, value list,
 * the form node:http sends as it stands.
 */
export function bridgeFields(url: string, cookie?: string): string[] {
  return [
    'Host',
    new URL(url).host,
    'Connection',
    'Keep-Alive',
    'Accept-Encoding',
    'gzip',
    ...(cookie === undefined ? [] : ['Cookie', cookie]),
    'User-Agent',
    OKHTTP_USER_AGENT,
  ];
}

export type Field = readonly [name: string, value: string];

// Kotlin's Char.isWhitespace on the JVM is Character.isWhitespace or
// isSpaceChar: every Unicode space, the no-break ones too.
function isKotlinWhitespace(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    (code >= 0x09 && code <= 0x0d) ||
    (code >= 0x1c && code <= 0x1f) ||
    /[\p{Zs}\u2028\u2029]/u.test(char)
  );
}

/**
 * A field value as OkHttp's Headers holds it, from the Latin-1 string
 * Node's parser makes of its bytes. HeadersReader reads the line with Okio's
 * readUtf8LineStrict, on Android ART's String(bytes, UTF_8): one U+FFFD per
 * bad sequence, each ended by the first byte that cannot continue it, as
 * V8's decoder does; Headers.Builder.addLenient keeps `value.trim()`.
 * Names need no decoding: Node's parser refuses any byte above 127 in one.
 */
export function okHttpValue(latin1: string): string {
  const value = Buffer.from(latin1, 'latin1').toString('utf8');
  // A scanner: a trailing-class regular expression backtracks quadratically
  // on a long run of spaces, and a field may hold 256 KiB.
  let start = 0;
  let end = value.length;
  while (start < end && isKotlinWhitespace(value[start]!)) {
    start++;
  }
  while (end > start && isKotlinWhitespace(value[end - 1]!)) {
    end--;
  }
  return value.slice(start, end);
}

/** Node's rawHeaders as OkHttp's fields: names as sent, values as it holds them. */
export function okHttpFields(raw: readonly string[]): Field[] {
  const fields: Field[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    fields.push([raw[i]!, okHttpValue(raw[i + 1]!)]);
  }
  return fields;
}

/** The value of the last field of that name in any case, as Headers.get gives it. */
export function lastOf(
  fields: readonly Field[],
  name: string,
): string | undefined {
  for (let i = fields.length - 1; i >= 0; i--) {
    if (fields[i]![0].toLowerCase() === name) {
      return fields[i]![1];
    }
  }
  return undefined;
}

// Besides ASCII's own case, Java's equalsIgnoreCase matches these four by
// Character.toUpperCase and then toLowerCase of each char.
const JAVA_CASE_FOLDS: Readonly<Record<string, string>> = {
  '\u0130': 'i',
  '\u0131': 'i',
  '\u017f': 's',
  '\u212a': 'k',
};

/**
 * Kotlin's `word.equals(value, ignoreCase = true)`, which is Java's
 * String.equalsIgnoreCase, for a word in lower-case ASCII.
 */
export function equalsIgnoreCase(
  value: string | undefined,
  word: string,
): boolean {
  if (value === undefined || value.length !== word.length) {
    return false;
  }
  for (let i = 0; i < value.length; i++) {
    const char = value[i]!;
    const folded =
      char <= '\x7f' ? char.toLowerCase() : JAVA_CASE_FOLDS[char] ?? char;
    if (folded !== word[i]) {
      return false;
    }
  }
  return true;
}

/** OkHttp's Response.promisesBody. */
export function promisesBody(
  method: string,
  status: number,
  fields: readonly Field[],
): boolean {
  if (method === 'HEAD') {
    return false;
  }
  if ((status >= 100 && status < 200) || status === 204 || status === 304) {
    return (
      lastOf(fields, 'content-length') !== undefined ||
      equalsIgnoreCase(lastOf(fields, 'transfer-encoding'), 'chunked')
    );
  }
  return true;
}

/**
 * Whether BridgeInterceptor unpacks the body: the last Content-Encoding
 * field is "gzip" as a whole, in any case, and the response has a body.
 * A corrupt one fails the read (Okio's GzipSource).
 */
export function unpacksGzip(
  method: string,
  status: number,
  fields: readonly Field[],
): boolean {
  return (
    equalsIgnoreCase(lastOf(fields, 'content-encoding'), 'gzip') &&
    promisesBody(method, status, fields)
  );
}

/** The fields BridgeInterceptor drops from a body it unpacks. */
export function withoutPacking(fields: readonly Field[]): Field[] {
  return fields.filter(([name]) => !PACKING.has(name.toLowerCase()));
}

const PACKING: ReadonlySet<string> = new Set([
  'content-encoding',
  'content-length',
]);
