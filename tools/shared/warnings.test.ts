import { decideStartPage } from '../../src/app/startPage';
import type { HttpResult } from '../../src/platform/http';
import { parseUri } from '../../src/parse/uri';
import {
  cacheWarning,
  certificateWarning,
  documentWarnings,
  loadProblem,
  looksLikeUrl,
  schemeProblem,
  topLevelKeys,
  utf16Of,
} from './warnings';

// The rules on frozen exchanges, without a server: check-config's own tests
// meet them over the network, these reach every branch of each.

const NOW = new Date('2026-06-01T00:00:00Z');
const URL_ = 'https://config.mine.example/data.json';

function answer(
  body: string | Buffer | number[],
  headers: Record<string, string> = {},
  status = 200,
): HttpResult {
  return {
    ok: true,
    response: {
      url: URL_,
      status,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-cache',
        ...headers,
      },
      body: new Uint8Array(
        typeof body === 'string' ? Buffer.from(body) : Buffer.from(body),
      ),
    },
    chain: [URL_],
  };
}

const codesOf = (result: HttpResult) =>
  documentWarnings(result, decideStartPage(result), NOW).map(w => ({
    code: w.code,
    ...w.values,
  }));

describe('utf16Of, a UTF-16 body by its mark or its zero bytes', () => {
  it.each<[string, number[], string | undefined]>([
    ['LE mark', [0xff, 0xfe], 'UTF-16 (little-endian, with a byte-order mark)'],
    ['BE mark', [0xfe, 0xff], 'UTF-16 (big-endian, with a byte-order mark)'],
    ['0xff without 0xfe after it', [0xff, 0x7b, 0x00, 0x22], undefined],
    ['0xfe after another first byte', [0x7b, 0xfe, 0x22, 0x00], undefined],
    ['0xfe without 0xff after it', [0xfe, 0x7b, 0x00, 0x22], undefined],
    ['0xff after another first byte', [0x7b, 0xff, 0x22, 0x00], undefined],
    ['four bytes of LE', [0x7b, 0x00, 0x22, 0x00], 'UTF-16 (little-endian)'],
    ['four bytes of BE', [0x00, 0x7b, 0x00, 0x22], 'UTF-16 (big-endian)'],
    ['three bytes that would start BE', [0x00, 0x41, 0x00], undefined],
    ['three bytes that would start LE', [0x41, 0x00, 0x41], undefined],
    ['all zero', [0x00, 0x00, 0x00, 0x00], undefined],
    // Each of the four bytes of each pattern, wrong alone.
    ['LE, first byte zero', [0x00, 0x00, 0x22, 0x00], undefined],
    ['LE, second byte not zero', [0x7b, 0x41, 0x22, 0x00], undefined],
    ['LE, third byte zero', [0x7b, 0x00, 0x00, 0x00], undefined],
    ['LE, fourth byte not zero', [0x7b, 0x00, 0x22, 0x41], undefined],
    ['BE, first byte not zero', [0x41, 0x7b, 0x00, 0x22], undefined],
    ['BE, second byte zero', [0x00, 0x00, 0x00, 0x22], undefined],
    ['BE, third byte not zero', [0x00, 0x7b, 0x41, 0x22], undefined],
    ['BE, fourth byte zero', [0x00, 0x7b, 0x00, 0x00], undefined],
    ['UTF-8 JSON', [...Buffer.from('{"url":null}')], undefined],
    ['empty', [], undefined],
  ])('%s', (_name, bytes, expected) => {
    expect(utf16Of(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('the charset advice', () => {
  const page = '{"url":"https://site.mine.example/?q=';
  it.each<[string, number[] | string, string | undefined, object[]]>([
    [
      'a byte above 127, no charset',
      [...Buffer.from(page), 0xe9, ...Buffer.from('"}')],
      'application/json',
      [{ code: 'body-read-as-latin1', declared: null }],
    ],
    // DEL is 127: ASCII, which every charset reads alike.
    [
      'DEL and nothing above',
      [...Buffer.from(page), 0x7f, ...Buffer.from('"}')],
      'application/json',
      [],
    ],
    [
      'an unknown charset',
      [...Buffer.from(page), 0xc3, 0xa9, ...Buffer.from('"}')],
      'application/json; charset=utf8',
      [{ code: 'body-read-as-latin1', declared: 'utf8' }],
    ],
    [
      'a UTF-8 mark, no charset',
      [0xef, 0xbb, 0xbf, ...Buffer.from('{"url":null}')],
      'application/json',
      [{ code: 'body-bom-read-as-latin1', declared: null }],
    ],
    // The first byte of a mark alone is only a byte above 127.
    [
      'half a mark',
      [0xef, 0xbb, ...Buffer.from('{"url":null}')],
      'application/json',
      [{ code: 'body-read-as-latin1', declared: null }],
    ],
    [
      'Latin-1 that says so',
      [...Buffer.from(page), 0xe9, ...Buffer.from('"}')],
      'application/json; charset=ISO-8859-1',
      [],
    ],
    [
      'UTF-8 that says so',
      [...Buffer.from(page), 0xc3, 0xa9, ...Buffer.from('"}')],
      undefined,
      [],
    ],
    [
      'a UTF-16 body, whatever its type says',
      [0xff, 0xfe, ...Buffer.from('{"url":null}', 'utf16le')],
      'application/json',
      [
        {
          code: 'body-utf16',
          encoding: 'UTF-16 (little-endian, with a byte-order mark)',
        },
      ],
    ],
  ])('%s', (_name, body, type, expected) => {
    expect(
      codesOf(answer(body, type === undefined ? {} : { 'content-type': type })),
    ).toEqual(expected);
  });
});

describe('the members of the document', () => {
  it.each<[string, string, object[]]>([
    ['one "url"', '{"url":null}', []],
    [
      '"url" twice',
      '{"url":null,"url":null}',
      [{ code: 'url-repeated', count: 2 }],
    ],
    [
      'three times, one nested',
      '{"url":null,"a":{"url":1},"url":null,"url":null}',
      [{ code: 'url-repeated', count: 3 }],
    ],
    ['"URL"', '{"URL":1}', [{ code: 'url-misnamed', key: 'URL' }]],
    ['"Link"', '{"Link":1}', [{ code: 'url-misnamed', key: 'Link' }]],
    [
      'a key with an escaped quote before the misnamed one',
      '{"a\\"b":"c","uri":1}',
      [{ code: 'url-misnamed', key: 'uri' }],
    ],
    [
      'nested two deep',
      '{"a":{"b":{"url":1}}}',
      [{ code: 'url-nested', path: 'a.b.url', more: 0 }],
    ],
    [
      'nested in three places',
      '{"a":{"url":1},"b":[{"URL":2}],"c":{"Url":3}}',
      [{ code: 'url-nested', path: 'a.url', more: 2 }],
    ],
    // U+FEFF inside a name is part of the name; only a leading one is a mark.
    [
      'U+FEFF in a name',
      '{"d\ufeff":{"url":1}}',
      [{ code: 'url-nested', path: 'd\ufeff.url' }],
    ],
    [
      'a UTF-8 mark before a nested "url"',
      '\ufeff{"data":{"url":1}}',
      [{ code: 'url-nested', path: 'data.url' }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(codesOf(answer(text))).toEqual(
      expected.map(e => expect.objectContaining(e)),
    );
  });

  it('says how many more places, singular and plural', () => {
    const [one] = documentWarnings(
      answer('{"a":{"url":1},"b":{"url":2}}'),
      decideStartPage(answer('{"a":{"url":1},"b":{"url":2}}')),
      NOW,
    );
    expect(one?.text).toContain('"a.url" (and 1 more place):');
    const many = answer('{"a":{"url":1},"b":{"url":2},"c":{"url":3}}');
    expect(
      documentWarnings(many, decideStartPage(many), NOW)[0]?.text,
    ).toContain('(and 2 more places):');
  });
});

describe('looksLikeUrl, one slip away from "url"', () => {
  it.each<[string, boolean]>([
    ['url', true],
    ['URL', true],
    ['ulr', true],
    ['rul', true],
    ['uri', true],
    ['urls', true],
    ['ur', true],
    ['', false],
    ['u', false],
    // Two slips: a prefix to delete, a prefix to insert, two substitutions,
    // a swap and a letter more, a substitution on each side of a match.
    ['xxrl', false],
    ['lx', false],
    ['xyl', false],
    ['ulrx', false],
    ['xul', false],
    ['rxl', false],
    ['link', false],
    ['urlsx', false],
  ])('%s gives %s', (name, expected) => {
    expect(looksLikeUrl(name)).toBe(expected);
  });
});

describe('topLevelKeys, the names JSON.parse keeps to itself', () => {
  it.each<[string, string[] | undefined]>([
    ['{"a":1,"a":2}', ['a', 'a']],
    ['\ufeff{"a":1}', ['a']],
    ['{"a":"b","c":["d",{"e":"f"}],"g":{"h":"i"}}', ['a', 'c', 'g']],
    ['{"a":[1],"b":2}', ['a', 'b']],
    ['{"a\\"":"\\\\","b":"\\""}', ['a"', 'b']],
    ['{}', []],
    // Not an object, or not JSON: U+FEFF is no JSON whitespace.
    ['{\ufeff"a":1}', undefined],
    ['42', undefined],
    ['null', undefined],
    ['[{"a":1}]', undefined],
    ['"a"', undefined],
    ['{"a":', undefined],
  ])('%s gives %j', (text, expected) => {
    expect(topLevelKeys(text)).toEqual(expected);
  });
});

describe('cacheWarning, how long caches may keep the document', () => {
  it.each<[string | undefined, string | undefined, number | null]>([
    [undefined, 'cache-control-missing', null],
    ['no-cache', undefined, null],
    ['No-Store', undefined, null],
    ['private, max-age=86400', undefined, null],
    ['max-age=600', undefined, null],
    ['max-age=0', undefined, null],
    ['max-age="60"', undefined, null],
    [' max-age = 60 ', undefined, null],
    ['max-age=601', 'cache-control-long', 601],
    ['max-age=-3', 'cache-control-long', null],
    ['max-age=+60', 'cache-control-long', null],
    ['max-age=6e2', 'cache-control-long', null],
    ['max-age=1.5', 'cache-control-long', null],
    ['max-age=6"00', 'cache-control-long', null],
    ['max-age=', 'cache-control-long', null],
    ['public', 'cache-control-long', null],
    ['max-age=60, s-maxage=86400', 'cache-control-long', 86400],
    ['s-maxage=60, max-age=86400', undefined, null],
  ])('%j', (value, code, seconds) => {
    const found = cacheWarning(value);
    expect(found?.code).toBe(code);
    if (code === 'cache-control-long') {
      expect(found?.values).toEqual({ cacheControl: value, seconds });
    }
  });

  it('words the two templates', () => {
    expect(cacheWarning('max-age=3600')?.text).toBe(
      'Cache-Control "max-age=3600" lets caches keep the document for 3600 s, so an edit reaches users late: send "Cache-Control: no-cache" or a max-age of at most 600',
    );
    expect(cacheWarning('public')?.text).toContain(
      'keep the document for as long as they like,',
    );
  });

  it('quotes a value with control characters, escaped', () => {
    expect(cacheWarning('max-age=9999\u001b[2J')?.text).toContain(
      '"max-age=9999\\u001b[2J"',
    );
  });
});

describe('certificateWarning', () => {
  it('says nothing without a certificate, or with one ending later', () => {
    expect(certificateWarning('page', { url: URL_ }, NOW, 'x')).toBeUndefined();
    expect(
      certificateWarning(
        'page',
        { url: URL_, certificateExpires: new Date(NOW.getTime() + 31 * 864e5) },
        NOW,
        'x',
      ),
    ).toBeUndefined();
  });

  it('names the host, the day and what is being checked', () => {
    expect(
      certificateWarning(
        'fallback',
        { url: URL_, certificateExpires: new Date(NOW.getTime() + 2 * 864e5) },
        NOW,
        'x',
      ),
    ).toMatchObject({
      code: 'certificate-expires',
      values: {
        of: 'fallback',
        host: 'config.mine.example',
        expires: '2026-06-03',
      },
    });
  });
});

describe('the page problems', () => {
  const ok = (status: number): HttpResult => ({
    ok: true,
    response: {
      url: 'https://p.mine.example/',
      status,
      headers: {},
      body: new Uint8Array(),
    },
    chain: ['https://p.mine.example/'],
  });
  it.each<[number, string | undefined]>([
    [199, 'page-status'],
    [200, undefined],
    [204, undefined],
    [299, undefined],
    [300, 'page-status'],
    [404, 'page-status'],
  ])('status %i', (status, code) => {
    expect(loadProblem('page', true, ok(status))?.code).toBe(code);
  });

  it.each<['page' | 'fallback', boolean, 'error' | 'warning']>([
    ['page', true, 'error'],
    ['fallback', true, 'error'],
    ['fallback', false, 'warning'],
  ])('the %s, shown %s, is an %s', (role, shown, level) => {
    expect(loadProblem(role, shown, ok(500))).toMatchObject({
      code: `${role}-status`,
      level,
      values: { status: 500 },
    });
  });

  it('escapes a hostile reason and address', () => {
    const found = loadProblem('page', true, {
      ok: false,
      reason: 'a redirect to "https://x/\u001b[2J"',
      chain: ['https://x/\u009b31m'],
    });
    expect(found).toMatchObject({
      code: 'page-unreachable',
      values: { reason: 'a redirect to "https://x/\u001b[2J"' },
    });
    expect(found?.text).not.toContain('\u001b');
    expect(found?.text).not.toContain('\u009b');
  });

  it.each<[string, string | undefined]>([
    ['https://p.mine.example/', undefined],
    ['HTTPS://p.mine.example/', undefined],
    ['http://p.mine.example/', 'page-cleartext'],
    ['ws://p.mine.example/', 'page-scheme'],
    ['//p.mine.example/', 'page-scheme'],
  ])('the scheme of %s', (address, code) => {
    const uri = parseUri(address);
    if (!uri.ok) {
      throw new Error(uri.reason);
    }
    expect(schemeProblem('page', true, uri.uri)?.code).toBe(code);
  });

  it('names the scheme it refuses', () => {
    const uri = parseUri('WS://p.mine.example/');
    expect(uri.ok && schemeProblem('fallback', false, uri.uri)).toMatchObject({
      code: 'fallback-scheme',
      level: 'warning',
      values: { url: 'ws://p.mine.example/', scheme: 'ws' },
    });
  });
});
