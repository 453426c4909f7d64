/**
 * URI references by the generic syntax of RFC 3986, and nothing more: no
 * rules of any one scheme. Whether an address can be shown is the web view's
 * business, and whether it can be fetched the HTTP client's.
 *
 * `parseUri` and `resolveReference` never throw: they return a tagged result,
 * and a text that is no URI reference (an invalid scheme, a port with
 * other characters than digits, a bad IP literal, a malformed
 * percent-escape, a character the grammar does not allow where it stands) is
 * `ok: false` with the reason.
 *
 * Characters the grammar does not allow but whose meaning is plain are taken
 * all the same, as browsers take them: in the path, query or fragment a
 * space, a non-ASCII character (as UTF-8) and a printable ASCII character out
 * of place there (`"<>[\]^\`{|}`, a second "#") are percent-encoded. Host
 * names keep their Unicode form: the web view and OkHttp apply IDNA
 * themselves. C0 controls and DEL are refused in every component. A C1
 * control (U+0080 to U+009F) is treated as any other non-ASCII character:
 * percent-encoded in the path, query or fragment, kept in a host name, and
 * refused everywhere else.
 *
 * `text` is the normal form of RFC 3986, section 6.2.2: scheme and host in
 * lower case, percent-escapes of unreserved characters decoded and the rest
 * in upper case, and for a URI with a scheme the dot segments removed.
 */

export interface Uri {
  readonly scheme: string | undefined;
  /** As it stands in the authority (an IP literal with its brackets); undefined without an authority. */
  readonly host: string | undefined;
  /** As it appears in `text`, percent-escapes included; empty when there is none. */
  readonly path: string;
  /** The normalised text form, the only form handed to the web view or the HTTP client. */
  readonly text: string;
}

export type UriResult =
  | { readonly ok: true; readonly uri: Uri }
  | { readonly ok: false; readonly reason: string };

/** The five components of RFC 3986, section 3; undefined where the text has none. */
interface Components {
  readonly scheme: string | undefined;
  readonly authority: string | undefined;
  readonly host: string | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

type Parsed =
  | { readonly ok: true; readonly components: Components }
  | { readonly ok: false; readonly reason: string };

export function parseUri(text: string): UriResult {
  const parsed = parseComponents(text);
  return parsed.ok ? { ok: true, uri: toUri(parsed.components) } : parsed;
}

/**
 * `reference` resolved against `base` by RFC 3986, section 5.2 (the strict
 * form: a reference with the base's scheme is not treated as relative).
 */
export function resolveReference(base: Uri, reference: string): UriResult {
  const parsedBase = parseComponents(base.text);
  if (!parsedBase.ok) {
    return parsedBase;
  }
  const b = parsedBase.components;
  if (b.scheme === undefined) {
    return { ok: false, reason: `the base "${base.text}" has no scheme` };
  }
  const parsed = parseComponents(reference);
  if (!parsed.ok) {
    return parsed;
  }
  const r = parsed.components;
  let target: Omit<Components, 'host'>;
  if (r.scheme !== undefined) {
    target = { ...r, path: removeDotSegments(r.path) };
  } else if (r.authority !== undefined) {
    target = { ...r, scheme: b.scheme, path: removeDotSegments(r.path) };
  } else if (r.path === '') {
    target = { ...b, query: r.query ?? b.query, fragment: r.fragment };
  } else {
    const path = r.path.startsWith('/')
      ? r.path
      : b.authority !== undefined && b.path === ''
      ? `/${r.path}`
      : b.path.slice(0, b.path.lastIndexOf('/') + 1) + r.path;
    target = {
      ...b,
      path: removeDotSegments(path),
      query: r.query,
      fragment: r.fragment,
    };
  }
  return parseUri(recompose(target));
}

// Appendix B, with [^] so that a line break is matched and then refused by
// the component checks instead of ending the match.
const SPLIT =
  /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([^]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const DIGITS = /^[0-9]*$/;
const HEX4 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${DEC_OCTET}(?:\\.${DEC_OCTET}){3}$`);
const IPV_FUTURE = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

function parseComponents(text: string): Parsed {
  // Every text matches: each group takes what the ones before it left.
  const [, rawScheme, rawAuthority, rawPath, rawQuery, rawFragment] =
    SPLIT.exec(text)!;
  // Text before the first ":" that is no scheme makes a relative reference
  // whose first segment holds a ":", which the grammar forbids (path-noscheme).
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) {
    return { ok: false, reason: `"${rawScheme}" is not a valid scheme` };
  }
  let authority: string | undefined;
  let host: string | undefined;
  if (rawAuthority !== undefined) {
    const parsed = parseAuthority(rawAuthority);
    if (!parsed.ok) {
      return parsed;
    }
    ({ authority, host } = parsed);
  }
  const path = normalise(rawPath!, PCHAR_OR_SLASH, 'path');
  if (typeof path !== 'string') {
    return path;
  }
  const query =
    rawQuery === undefined ? undefined : normalise(rawQuery, QUERY, 'query');
  if (typeof query === 'object') {
    return query;
  }
  const fragment =
    rawFragment === undefined
      ? undefined
      : normalise(rawFragment, QUERY, 'fragment');
  if (typeof fragment === 'object') {
    return fragment;
  }
  const scheme = rawScheme?.toLowerCase();
  return {
    ok: true,
    components: {
      scheme,
      authority,
      host,
      // Dot segments mean something in a relative reference until it is resolved.
      path: scheme === undefined ? path : removeDotSegments(path),
      query,
      fragment,
    },
  };
}

/** authority = [ userinfo "@" ] host [ ":" port ] (RFC 3986, section 3.2) */
function parseAuthority(
  raw: string,
):
  | { ok: true; authority: string; host: string }
  | { ok: false; reason: string } {
  const at = raw.indexOf('@');
  const userinfo =
    at === -1 ? '' : normalise(raw.slice(0, at), USERINFO, 'user information');
  if (typeof userinfo !== 'string') {
    return userinfo;
  }
  const hostAndPort = raw.slice(at + 1);
  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close === -1) {
      return { ok: false, reason: 'the IP literal has no closing "]"' };
    }
    const literal = hostAndPort.slice(1, close);
    if (!isIpv6(literal) && !IPV_FUTURE.test(literal)) {
      return { ok: false, reason: `"[${literal}]" is not an IP literal` };
    }
    host = `[${literal.toLowerCase()}]`;
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) {
      return { ok: false, reason: `"${rest}" follows the IP literal` };
    }
    port = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    const name = normalise(
      colon === -1 ? hostAndPort : hostAndPort.slice(0, colon),
      REG_NAME,
      'host',
    );
    if (typeof name !== 'string') {
      return name;
    }
    host = name.toLowerCase();
    port = colon === -1 ? undefined : hostAndPort.slice(colon + 1);
  }
  // port = *DIGIT: any run of digits, an empty one included.
  if (port !== undefined && !DIGITS.test(port)) {
    return { ok: false, reason: `the port "${port}" is not a number` };
  }
  return {
    ok: true,
    host,
    authority:
      (at === -1 ? '' : `${userinfo}@`) +
      host +
      (port === undefined ? '' : `:${port}`),
  };
}

/** IPv6address (RFC 3986, section 3.2.2), the last 32 bits possibly as IPv4. */
function isIpv6(text: string): boolean {
  const gap = text.indexOf('::');
  if (gap !== -1 && text.indexOf('::', gap + 1) !== -1) {
    return false;
  }
  const split = (part: string) => (part === '' ? [] : part.split(':'));
  const pieces =
    gap === -1
      ? split(text)
      : [...split(text.slice(0, gap)), ...split(text.slice(gap + 2))];
  let count = pieces.length;
  // Only the last 32 bits may be written as IPv4: not before a final "::".
  if (count > 0 && pieces[count - 1]!.includes('.') && !text.endsWith(':')) {
    if (!IPV4.test(pieces.pop()!)) {
      return false;
    }
    count += 1; // ls32 as IPv4 stands for two pieces
  }
  if (!pieces.every(piece => HEX4.test(piece))) {
    return false;
  }
  // "::" stands for at least one piece of zeros.
  return gap === -1 ? count === 8 : count <= 7;
}

// Which ASCII characters each component takes as they are (RFC 3986,
// sections 2 and 3), besides percent-escapes.
const UNRESERVED = 'A-Za-z0-9-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const charClass = (extra: string): Uint8Array => {
  const table = new Uint8Array(128);
  const pattern = new RegExp(
    `[${UNRESERVED}${SUB_DELIMS}${extra.replace(/[\]\\^-]/g, '\\$&')}]`,
  );
  for (let code = 0; code < 128; code++) {
    table[code] = pattern.test(String.fromCharCode(code)) ? 1 : 0;
  }
  return table;
};
const REG_NAME = charClass('');
const USERINFO = charClass(':');
const PCHAR_OR_SLASH = charClass(':@/');
const QUERY = charClass(':@/?');
const UNRESERVED_CHAR = /^[A-Za-z0-9\-._~]$/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;

type Part = 'path' | 'query' | 'fragment' | 'host' | 'user information';
/**
 * The components in which a space, a non-ASCII character or a printable one
 * that is out of place is percent-encoded rather than refused.
 */
const LENIENT: readonly Part[] = ['path', 'query', 'fragment'];

/**
 * One component checked against its character class and brought to normal
 * form, or the reason it is not one.
 */
function normalise(
  text: string,
  allowed: Uint8Array,
  part: Part,
): string | { ok: false; reason: string } {
  // The text goes over in slices between the characters that change, joined
  // a thousand pieces at a time: a string built by appending one character at
  // a time, or one long list of short pieces, costs V8 far more than linear
  // time once it outgrows the young generation.
  const chunks: string[] = [];
  let pieces: string[] = [];
  let kept = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80 && allowed[code] === 1) {
      continue;
    }
    let replacement: string;
    let width = 1;
    if (code === 0x25) {
      const hex = text.slice(i + 1, i + 3);
      if (!HEX2.test(hex)) {
        return {
          ok: false,
          reason: `a malformed percent-escape in the ${part}`,
        };
      }
      const decoded = String.fromCharCode(parseInt(hex, 16));
      replacement = UNRESERVED_CHAR.test(decoded)
        ? decoded
        : `%${hex.toUpperCase()}`;
      width = 3;
    } else if (code >= 0x20 && code < 0x7f && LENIENT.includes(part)) {
      replacement = `%${code.toString(16).toUpperCase()}`;
    } else if (code >= 0x80 && (part === 'host' || LENIENT.includes(part))) {
      // One whole code point: a surrogate pair, or a lone surrogate, which
      // has no UTF-8 form and so no place in any URI.
      const next = text.charCodeAt(i + 1);
      const pair =
        code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
      if (!pair && code >= 0xd800 && code <= 0xdfff) {
        return { ok: false, reason: `a lone surrogate in the ${part}` };
      }
      width = pair ? 2 : 1;
      if (part === 'host') {
        i += width - 1;
        continue;
      }
      replacement = encodeURIComponent(text.slice(i, i + width));
    } else {
      return refused(code, part);
    }
    if (kept < i) {
      pieces.push(text.slice(kept, i));
    }
    pieces.push(replacement);
    if (pieces.length >= 1024) {
      chunks.push(pieces.join(''));
      pieces = [];
    }
    i += width - 1;
    kept = i + 1;
  }
  if (kept === 0) {
    return text;
  }
  pieces.push(text.slice(kept));
  chunks.push(pieces.join(''));
  return chunks.join('');
}

function refused(code: number, part: Part): { ok: false; reason: string } {
  const shown =
    code > 0x20 && code < 0x7f
      ? `"${String.fromCharCode(code)}"`
      : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return { ok: false, reason: `${shown} is not allowed in the ${part}` };
}

/**
 * remove_dot_segments (RFC 3986, section 5.2.4), segment by segment rather
 * than by cutting the input string, so a long path costs linear time.
 */
function removeDotSegments(path: string): string {
  if (!path.includes('.')) {
    return path;
  }
  // Each entry is one output segment with its leading "/", if it had one.
  const output: string[] = [];
  let at = 0;
  while (at < path.length) {
    const slash = path.charCodeAt(at) === 0x2f;
    const start = slash ? at + 1 : at;
    const next = path.indexOf('/', start);
    const end = next === -1 ? path.length : next;
    const dots = dotSegment(path, start, end);
    if (dots !== 0 && !slash) {
      // Rules A and D: a leading "./" or "../" goes with its slash.
      at = end + 1;
      continue;
    }
    if (dots !== 0) {
      if (dots === 2) {
        output.pop();
      }
      // A dot segment at the end leaves the path ending in "/" (rules B and C),
      // unless the input was only the dots (rule D).
      if (end === path.length) {
        output.push('/');
      }
    } else {
      output.push(path.slice(at, end));
    }
    at = end;
  }
  return output.join('');
}

/** 1 for the segment ".", 2 for "..", 0 for any other, from its bounds in `path`. */
function dotSegment(path: string, start: number, end: number): number {
  const length = end - start;
  if (length < 1 || length > 2 || path.charCodeAt(start) !== 0x2e) {
    return 0;
  }
  return length === 1 || path.charCodeAt(start + 1) === 0x2e ? length : 0;
}

/** Component recomposition (RFC 3986, section 5.3). */
function recompose(c: Omit<Components, 'host'>): string {
  return (
    (c.scheme === undefined ? '' : `${c.scheme}:`) +
    (c.authority === undefined ? '' : `//${c.authority}`) +
    shownPath(c) +
    (c.query === undefined ? '' : `?${c.query}`) +
    (c.fragment === undefined ? '' : `#${c.fragment}`)
  );
}

/**
 * Without an authority, a path that starts with "//" would read as one; "/."
 * in front keeps its meaning (the form WHATWG's URL serialiser uses).
 */
function shownPath(c: Omit<Components, 'host'>): string {
  return c.authority === undefined && c.path.startsWith('//')
    ? `/.${c.path}`
    : c.path;
}

function toUri(c: Components): Uri {
  return {
    scheme: c.scheme,
    host: c.host,
    path: shownPath(c),
    text: recompose(c),
  };
}
