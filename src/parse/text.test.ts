/* eslint-disable no-bitwise -- a seeded xorshift generator */
import fc from 'fast-check';
import { charsetOf, decode, decodeUtf8, parseMediaType } from './text';
import { growth } from '../../test/growth';

const oracle = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function oracleDecode(bytes: Uint8Array): string | undefined {
  try {
    return oracle.decode(bytes);
  } catch {
    return undefined;
  }
}

/** A deterministic generator, so a failure names a reproducible case. */
function* byteStrings(count: number): Generator<Uint8Array> {
  let seed = 0x2545f491;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed >>> 0;
  };
  // Bytes that sit on the edges of the UTF-8 rules, so random strings hit
  // overlong, surrogate, out-of-range and truncated forms often.
  const edges = [
    0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf,
    0xe0, 0xed, 0xee, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0x41,
  ];
  for (let i = 0; i < count; i++) {
    const length = next() % 9;
    const bytes = new Uint8Array(length);
    for (let k = 0; k < length; k++) {
      bytes[k] =
        next() % 3 === 0 ? next() % 256 : edges[next() % edges.length]!;
    }
    yield bytes;
  }
}

describe('UTF-8 decoding', () => {
  it('agrees with the WHATWG fatal decoder on 50,000 byte strings', () => {
    let invalid = 0;
    for (const bytes of byteStrings(50_000)) {
      const expected = oracleDecode(bytes);
      const actual = decodeUtf8(bytes);
      if (expected === undefined) {
        invalid++;
        expect({ bytes: [...bytes], ok: actual.ok }).toEqual({
          bytes: [...bytes],
          ok: false,
        });
      } else {
        expect({ bytes: [...bytes], actual }).toEqual({
          bytes: [...bytes],
          actual: { ok: true, text: expected },
        });
      }
    }
    // Both halves of the comparison must have been exercised.
    expect(invalid).toBeGreaterThan(10_000);
    expect(invalid).toBeLessThan(45_000);
  });

  it.each([
    ['overlong slash', [0xc0, 0xaf], 'byte 0'],
    ['overlong three-byte NUL', [0xe0, 0x80, 0x80], 'byte 1'],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf], 'byte 1'],
    ['high surrogate', [0xed, 0xa0, 0x80], 'byte 1'],
    ['low surrogate', [0xed, 0xbf, 0xbf], 'byte 1'],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'byte 1'],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80], 'byte 0'],
    ['lone continuation', [0x41, 0x80], 'byte 1'],
    ['cut off at the end', [0x7b, 0xe2, 0x82], 'cut off'],
  ])('rejects %s and says where', (_name, bytes, where) => {
    const result = decodeUtf8(Uint8Array.from(bytes));
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toContain(where);
  });

  it('decodes every scalar value boundary and long texts', () => {
    const text =
      '\u0000\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}';
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toEqual({ ok: true, text });
    const long = 'é✓😀'.repeat(40_000);
    expect(decodeUtf8(Buffer.from(long, 'utf8'))).toEqual({
      ok: true,
      text: long,
    });
  });
});

describe('US-ASCII and Latin-1', () => {
  it('reads US-ASCII strictly and Latin-1 one character per byte', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const latin1 = decode(all, 'ISO-8859-1');
    expect(latin1).toEqual({
      ok: true,
      text: String.fromCharCode(...all),
    });
    // Not windows-1252: 0x80 is U+0080, not the euro sign.
    expect(latin1.ok && latin1.text.charCodeAt(0x80)).toBe(0x80);

    expect(decode(all.subarray(0, 128), 'US-ASCII')).toEqual({
      ok: true,
      text: String.fromCharCode(...all.subarray(0, 128)),
    });
    expect(decode(Uint8Array.from([0x41, 0xe9]), 'US-ASCII')).toEqual({
      ok: false,
      reason: 'byte 1 (0xE9) is not US-ASCII',
    });
    // The offending byte in two hex digits, a low one included.
    expect(decode(Uint8Array.from([0x61, 0xc3, 0x05]), 'UTF-8')).toEqual({
      ok: false,
      reason: 'byte 2 (0x05) is not valid UTF-8',
    });
    const refused = all
      .subarray(128)
      .filter(byte => decode(Uint8Array.from([0x41, byte]), 'US-ASCII').ok);
    expect([...refused]).toEqual([]);
  });

  it('reads long Latin-1 bodies whole', () => {
    // Longer than the slices the decoder works in, and not a multiple of them.
    const bytes = Uint8Array.from({ length: 3 * 8192 + 5 }, (_, i) => i % 251);
    const decoded = decode(bytes, 'ISO-8859-1');
    expect(decoded).toEqual({
      ok: true,
      text: Buffer.from(bytes).toString('latin1'),
    });
  });
});

describe('charset from Content-Type', () => {
  it.each([
    [undefined, 'ISO-8859-1'],
    ['application/json', 'ISO-8859-1'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; charset="UTF-8"', 'UTF-8'],
    ['application/json;charset=CsUtF8', 'UTF-8'],
    ['text/plain; charset=Latin1', 'ISO-8859-1'],
    ['text/plain; charset="ISO_8859-1:1987"', 'ISO-8859-1'],
    ['text/plain; charset=cp819', 'ISO-8859-1'],
    ['text/plain; charset=US-ASCII', 'US-ASCII'],
    ['text/plain; charset=ANSI_X3.4-1968', 'US-ASCII'],
    ['text/plain; charset=IBM367', 'US-ASCII'],
    ['text/plain; charset=iso646-us', 'US-ASCII'],
    ['application/json; charset=utf-7', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['Application/JSON; foo="a;b"; charset=utf-8', 'UTF-8'],
  ])('%j selects %s', (header, charset) => {
    expect(charsetOf(header)).toMatchObject({ ok: true, charset });
  });

  it.each([
    [
      'a repeated charset: the last one',
      'a/b; charset=utf-8; charset=us-ascii',
      'US-ASCII',
    ],
    ['a charset in quotes with a quoted-pair', 'a/b; charset="utf-8"', 'UTF-8'],
    ['a parameter after the charset', 'a/b; charset=utf-8; q=1', 'UTF-8'],
    ['a tab as whitespace', 'application/json;\tcharset=utf-8', 'UTF-8'],
    ['empty parameters', 'application/json;;charset=utf-8;', 'UTF-8'],
    [
      'a Latin-1 byte in a quoted value',
      'a/b; x="\xe9"; charset=utf-8',
      'UTF-8',
    ],
  ])('%s: %j selects %s', (_case, header, charset) => {
    expect(charsetOf(header)).toMatchObject({ ok: true, charset });
  });

  it('says which charset was declared, even one it does not know', () => {
    expect(charsetOf('a/b; CHARSET="Windows-1252"')).toEqual({
      ok: true,
      charset: 'ISO-8859-1',
      declared: 'Windows-1252',
    });
  });

  it.each([
    '',
    '/json',
    'application json',
    'text/plain; charset=ISO_8859-1:1987',
  ])('refuses %j, which is no media type', header => {
    expect(charsetOf(header)).toEqual({
      ok: false,
      reason: `Content-Type "${header}" cannot be parsed`,
    });
  });
});

describe('the media-type grammar of RFC 9110', () => {
  // type "/" subtype *( OWS ";" OWS [ name "=" value ] ), value = token / quoted-string
  it.each([
    ['a bare type', 'application/json', []],
    ['whitespace around the field', ' \tapplication/json \t', []],
    ['OWS on both sides of ";"', 'a/b \t; \tx=1', [['x', '1']]],
    [
      'no whitespace at all',
      'a/b;x=1;y=2',
      [
        ['x', '1'],
        ['y', '2'],
      ],
    ],
    ['a trailing ";"', 'a/b;', []],
    ['only ";"s', 'a/b ; ; ;', []],
    [
      'an empty parameter between two',
      'a/b;x=1;;y=2',
      [
        ['x', '1'],
        ['y', '2'],
      ],
    ],
    [
      'every tchar',
      "!#$%&'*+-.^_`|~09AZaz/b;!#$%&'*+-.^_`|~=!#$%&'*+-.^_`|~",
      [["!#$%&'*+-.^_`|~", "!#$%&'*+-.^_`|~"]],
    ],
    ['a name in capitals', 'a/b; CharSet=UTF-8', [['charset', 'UTF-8']]],
    [
      '";" and "=" inside quotes',
      'a/b; p="x; y=z"; q=1',
      [
        ['p', 'x; y=z'],
        ['q', '1'],
      ],
    ],
    ['an empty quoted string', 'a/b; p=""', [['p', '']]],
    ['quoted-pairs', 'a/b; p="\\"\\\\\\a"', [['p', '"\\a']]],
    ['a tab and a space in quotes', 'a/b; p="\t "', [['p', '\t ']]],
    ['obs-text in quotes', 'a/b; p="\x80\xff"', [['p', '\x80\xff']]],
  ])('accepts %s: %j', (_case, value, parameters) => {
    expect(parseMediaType(value)).toEqual(parameters);
  });

  it.each([
    ['an empty value', ''],
    ['only whitespace', ' \t '],
    ['no subtype', 'application'],
    ['an empty subtype', 'application/'],
    ['an empty type', '/json'],
    ['two slashes', 'a/b/c'],
    ['a space in the type', 'application /json'],
    ['a space instead of ";"', 'application/json charset=utf-8'],
    ['a space before "="', 'a/b; charset =utf-8'],
    ['a space after "="', 'a/b; charset= utf-8'],
    ['spaces around "="', 'application/json; charset = utf-8'],
    ['a name without "="', 'a/b; charset'],
    ['a name and "=" without a value', 'a/b; charset='],
    ['no name', 'a/b; =utf-8'],
    ['a colon for "="', 'a/b; charset:utf-8'],
    ['a value with a "/"', 'a/b; x=c/d'],
    ['a value with a space', 'a/b; x=c d'],
    ['an unclosed quote', 'a/b; x="utf-8'],
    ['text after the closing quote', 'a/b; x="a"b'],
    ['a quoted-pair cut off', 'a/b; x="a\\'],
    ['a quoted-pair of DEL', 'a/b; x="\\\x7f"'],
    ['a quoted-pair of a control character', 'a/b; x="\\\x1f"'],
    ['a control character in quotes', 'a/b; x="a\x01"'],
    ['DEL in quotes', 'a/b; x="\x7f"'],
    ['a character beyond Latin-1', 'a/b; x="\u0100"'],
    ['a comma-joined second field', 'a/b, c/d'],
    ['a type that is not a token', 'a(b)/c'],
    // Right after tchar's letter ranges, and beyond ASCII (RFC 9110, 5.6.2).
    ['"[" in a value', 'a/b; x=a[b'],
    ['"\\" in a type', 'a\\b/c'],
    ['"]" in a subtype', 'a/b]'],
    ['"{" in a name', 'a/b; x{=1'],
    ['"}" in a value', 'a/b; x=}'],
    ['DEL in a subtype', 'a/b\x7f'],
    ['non-ASCII in a value', 'a/b; x=é'],
  ])('refuses %s: %j', (_case, value) => {
    expect(parseMediaType(value)).toBeUndefined();
  });

  // A time bound breaks on a loaded or instrumented machine (npm run
  // mutation); the growth of the time from one length to four times it does
  // not. Four times n is the 256 KiB a header may hold.
  const n = 64 * 1024;
  it.each<[string, (length: number) => string, (length: number) => unknown]>([
    [
      'whitespace before a stray character',
      length => `a/b${' '.repeat(length)}x`,
      () => undefined,
    ],
    [
      'whitespace around an empty parameter and after the last',
      length => `a/b;${' '.repeat(length / 2)};x=1${' '.repeat(length / 2)}`,
      () => [['x', '1']],
    ],
    [
      'many parameters',
      length => 'a/b' + ';x=1'.repeat(length / 4),
      length => Array.from({ length: length / 4 }, () => ['x', '1']),
    ],
  ])('takes linear time on %s', (_case, input, expected) => {
    const short = input(n);
    const long = input(4 * n);
    expect(parseMediaType(long)).toEqual(expected(4 * n));
    expect(
      growth(
        () => parseMediaType(short),
        () => parseMediaType(long),
      ),
    ).toBeLessThan(8);
  });
});

describe('properties of the decoders', () => {
  const anyBytes = fc.uint8Array({ maxLength: 64 });

  it('decode UTF-8 exactly as the fatal WHATWG decoder, and only fail with a reason', () => {
    fc.assert(
      fc.property(anyBytes, bytes => {
        const expected = oracleDecode(bytes);
        const actual = decodeUtf8(bytes);
        return expected === undefined
          ? !actual.ok && /UTF-8/.test(actual.reason)
          : actual.ok && actual.text === expected;
      }),
      { numRuns: 5000 },
    );
  });

  it('give back any well-formed text they were handed as UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), text => {
        const result = decodeUtf8(Buffer.from(text, 'utf8'));
        return result.ok && result.text === text;
      }),
    );
  });

  it('map each byte to one character in Latin-1, and in US-ASCII only below 128', () => {
    fc.assert(
      fc.property(anyBytes, bytes => {
        const latin1 = decode(bytes, 'ISO-8859-1');
        const ascii = decode(bytes, 'US-ASCII');
        const sameCodes = (text: string) =>
          text.length === bytes.length &&
          [...bytes].every((byte, i) => text.charCodeAt(i) === byte);
        const asciiOnly = bytes.every(byte => byte < 0x80);
        return (
          latin1.ok &&
          sameCodes(latin1.text) &&
          (asciiOnly
            ? ascii.ok && sameCodes(ascii.text)
            : !ascii.ok && /not US-ASCII/.test(ascii.reason))
        );
      }),
    );
  });

  it('pick a charset for any header text, or say it cannot be parsed', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary-ascii' }),
          fc
            .tuple(
              fc.constantFrom('application/json', 'text/plain', 'a/b'),
              fc.string(),
            )
            .map(([type, charset]) => `${type}; charset=${charset}`),
        ),
        header => {
          const choice = charsetOf(header);
          return choice.ok
            ? ['UTF-8', 'ISO-8859-1', 'US-ASCII'].includes(choice.charset)
            : choice.reason.includes('cannot be parsed');
        },
      ),
      { numRuns: 2000 },
    );
  });
});
