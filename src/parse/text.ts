/**
 * Bytes to text by the Content-Type of a response.
 *
 * Nothing here throws: `charsetOf` returns `ok: false` for a Content-Type that
 * is no media type by RFC 9110's grammar, `decode` for malformed UTF-8 and for
 * a byte above 127 under US-ASCII. No header, no charset or a charset we do
 * not know means ISO-8859-1, one character per byte.
 *
 * The decoders are our own: React Native has no TextDecoder, and the WHATWG
 * ones map both "latin1" and "ascii" to windows-1252. So is the media-type
 * parser: the `content-type` package refuses what RFC 9110 allows (a tab as
 * whitespace, empty parameters) and allows what it forbids (spaces around
 * "=").
 */
/* eslint-disable no-bitwise -- byte decoders */

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// The names and aliases registered with IANA, compared in lower case.
const CHARSETS: ReadonlyMap<string, Charset> = new Map(
  (
    [
      ['UTF-8', ['utf-8', 'csutf8']],
      [
        'ISO-8859-1',
        [
          'iso-8859-1',
          'iso_8859-1:1987',
          'iso-ir-100',
          'iso_8859-1',
          'latin1',
          'l1',
          'ibm819',
          'cp819',
          'csisolatin1',
        ],
      ],
      [
        'US-ASCII',
        [
          'us-ascii',
          'ansi_x3.4-1968',
          'iso-ir-6',
          'ansi_x3.4-1986',
          'iso_646.irv:1991',
          'iso646-us',
          'us',
          'ibm367',
          'cp367',
          'csascii',
        ],
      ],
    ] as const
  ).flatMap(([charset, names]) => names.map(name => [name, charset] as const)),
);

export type CharsetChoice =
  | {
      readonly ok: true;
      readonly charset: Charset;
      readonly declared: string | undefined;
    }
  | { readonly ok: false; readonly reason: string };

/** The charset a Content-Type value selects, or why the value is no media type. */
export function charsetOf(contentType: string | undefined): CharsetChoice {
  if (contentType === undefined) {
    return { ok: true, charset: 'ISO-8859-1', declared: undefined };
  }
  const parameters = parseMediaType(contentType);
  if (parameters === undefined) {
    return {
      ok: false,
      reason: `Content-Type "${contentType}" cannot be parsed`,
    };
  }
  // A repeated parameter is not allowed to mean anything; taking the last
  // one is what the servers' own frameworks and the old parser did.
  const declared = parameters.filter(([name]) => name === 'charset').pop()?.[1];
  const charset =
    declared === undefined ? undefined : recognisedCharset(declared);
  return { ok: true, charset: charset ?? 'ISO-8859-1', declared };
}

/** The charset a name or alias stands for, in any case; undefined for one we do not know. */
export function recognisedCharset(name: string): Charset | undefined {
  return CHARSETS.get(name.toLowerCase());
}

/**
 * The parameters of a media type (RFC 9110, 8.3.1):
 * `type "/" subtype *( OWS ";" OWS [ name "=" value ] )`, with names in lower
 * case and quoted values unquoted; `undefined` for a value that does not
 * match. The whitespace around the whole value is not part of it (RFC 9110,
 * 5.5). A scanner rather than regular expressions: a backtracking engine
 * takes quadratic time on long runs of whitespace, and a header may hold
 * 256 KiB.
 */
export function parseMediaType(
  value: string,
): [name: string, value: string][] | undefined {
  let end = value.length;
  while (end > 0 && isWhitespace(value.charCodeAt(end - 1))) {
    end--;
  }
  let at = 0;
  while (at < end && isWhitespace(value.charCodeAt(at))) {
    at++;
  }
  const token = (): string | undefined => {
    const from = at;
    while (at < end && isTokenChar(value.charCodeAt(at))) {
      at++;
    }
    return at > from ? value.slice(from, at) : undefined;
  };
  const skipWhitespace = () => {
    while (at < end && isWhitespace(value.charCodeAt(at))) {
      at++;
    }
  };

  if (token() === undefined || value[at++] !== '/' || token() === undefined) {
    return undefined;
  }
  const parameters: [string, string][] = [];
  while (at < end) {
    skipWhitespace();
    if (value[at++] !== ';') {
      return undefined;
    }
    skipWhitespace();
    if (at === end || value[at] === ';') {
      continue; // an empty parameter
    }
    const name = token();
    if (name === undefined || value[at++] !== '=') {
      return undefined;
    }
    const text = value[at] === '"' ? quotedString() : token();
    if (text === undefined) {
      return undefined;
    }
    parameters.push([name.toLowerCase(), text]);
  }
  return parameters;

  // quoted-string = DQUOTE *( qdtext / quoted-pair ) DQUOTE (RFC 9110, 5.6.4)
  function quotedString(): string | undefined {
    let text = '';
    at++;
    while (at < end) {
      const code = value.charCodeAt(at++);
      if (code === 0x22) {
        return text;
      }
      if (code === 0x5c) {
        if (at === end || !isQuotedPairChar(value.charCodeAt(at))) {
          return undefined;
        }
        text += value[at++];
      } else if (isQuotedPairChar(code)) {
        text += String.fromCharCode(code);
      } else {
        return undefined;
      }
    }
    return undefined;
  }
}

const isWhitespace = (code: number) => code === 0x20 || code === 0x09;

// tchar (RFC 9110, 5.6.2)
const TOKEN_PUNCTUATION = "!#$%&'*+-.^_`|~";
function isTokenChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code < 0x7f && TOKEN_PUNCTUATION.includes(String.fromCharCode(code)))
  );
}

// HTAB, SP, VCHAR and obs-text: what a quoted-pair may escape. Unescaped in
// qdtext, the same less DQUOTE and backslash, which the caller has taken.
// obs-text is the bytes 0x80 to 0xFF, but both transports hand header bytes
// over decoded as UTF-8, as OkHttp's HeadersReader reads them (U+FFFD for a
// bad sequence), so only the characters U+0080 to U+00FF pass here.
function isQuotedPairChar(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0xff && code !== 0x7f);
}

export type DecodeResult =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: string };

export function decode(bytes: Uint8Array, charset: Charset): DecodeResult {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
    case 'ISO-8859-1':
      return { ok: true, text: decodeLatin1(bytes) };
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices: String.fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): DecodeResult {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) {
      return {
        ok: false,
        reason: `byte ${i} (0x${hex(bytes[i]!)}) is not US-ASCII`,
      };
    }
  }
  return { ok: true, text: decodeLatin1(bytes) };
}

/** Strict UTF-8 (RFC 3629): overlong forms, surrogates, values above U+10FFFF and cut-off sequences fail. */
export function decodeUtf8(bytes: Uint8Array): DecodeResult {
  const units: number[] = [];
  let text = '';
  let i = 0;
  const invalid = (at: number): DecodeResult => ({
    ok: false,
    reason: `byte ${at} (0x${hex(bytes[at]!)}) is not valid UTF-8`,
  });
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let need: number;
    let point: number;
    let min: number;
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
    } else {
      if (lead >= 0xc2 && lead <= 0xdf) {
        need = 1;
        point = lead & 0x1f;
        min = 0x80;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        need = 2;
        point = lead & 0x0f;
        min = 0x800;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        need = 3;
        point = lead & 0x07;
        min = 0x10000;
      } else {
        return invalid(i);
      }
      for (let k = 1; k <= need; k++) {
        const at = i + k;
        if (at >= bytes.length) {
          return {
            ok: false,
            reason: `the UTF-8 sequence at byte ${i} is cut off at the end of the body`,
          };
        }
        const next = bytes[at]!;
        if ((next & 0xc0) !== 0x80) {
          return invalid(at);
        }
        point = (point << 6) | (next & 0x3f);
        // Reject at the first byte that makes the form overlong, a surrogate
        // or too large, as WHATWG's decoder does, so the reported offset matches.
        if (k === 1) {
          const partial = point << (6 * (need - 1));
          const maxOfForm = partial | ((1 << (6 * (need - 1))) - 1);
          if (
            maxOfForm < min ||
            partial > 0x10ffff ||
            (partial >= 0xd800 && partial <= 0xdfff)
          ) {
            return invalid(at);
          }
        }
      }
      if (point >= 0x10000) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else {
        units.push(point);
      }
      i += need + 1;
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return { ok: true, text: text + String.fromCharCode(...units) };
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}
