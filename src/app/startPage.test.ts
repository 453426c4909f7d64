import fc from 'fast-check';
import type { ServerResponse } from 'node:http';
import { httpGet, type HttpResult } from '../platform/http';
import { createNodeTransport } from '../../tools/shared/http/nodeTransport';
import { parseUri } from '../parse/uri';
import {
  closedPort,
  startHttp,
  startHttps,
  testCertificate,
  type TestServer,
} from '../../test/servers';
import { UNREACHED_LIMIT_MS } from '../../test/timing';
import { decideStartPage, fetchStartPage } from './startPage';

type Reply = (response: ServerResponse) => void;

const json =
  (body: string | Buffer, contentType = 'application/json'): Reply =>
  response => {
    response.writeHead(200, { 'Content-Type': contentType });
    response.end(body);
  };

const status =
  (code: number): Reply =>
  response => {
    response.writeHead(code, { 'Content-Type': 'application/json' });
    response.end('{"url":"https://site.example/"}');
  };

// Every row of the start-page outcome table, and the encodings that decide
// whether a document can be read at all.
const cases: [string, Reply, string, string | RegExp][] = [
  [
    'a page',
    json('{"url":"https://site.example/home","x":1}'),
    'page',
    'https://site.example/home',
  ],
  ['"url" null', json('{"url":null}'), 'fallback-by-document', '"url" is null'],
  [
    '"url" missing',
    json('{"page":"https://site.example/"}'),
    'fallback-by-document',
    '"url" is missing',
  ],
  [
    'an empty "url"',
    json('{"url":""}'),
    'fallback-on-failure',
    '"url" has no scheme',
  ],
  [
    'a "url" that is no URI reference',
    json('{"url":"https://site.example:8x/"}'),
    'fallback-on-failure',
    '"url" cannot be parsed (the port "8x" is not a number)',
  ],
  // Well-formed by the generic syntax: what the web view makes of them is its
  // own business, as for any page.
  ...(
    [
      ['https:site.example/x', 'https:site.example/x'],
      ['https://site.example:99999/', 'https://site.example:99999/'],
      ['urn:example:a b', 'urn:example:a%20b'],
      ['ws:foo', 'ws:foo'],
    ] as const
  ).map(([url, page]): [string, Reply, string, string] => [
    `the generic address ${url}`,
    json(JSON.stringify({ url })),
    'page',
    page,
  ]),
  [
    'a host without a scheme',
    json('{"url":"site.example"}'),
    'fallback-on-failure',
    '"url" has no scheme',
  ],
  [
    '"url" a number',
    json('{"url":42}'),
    'fallback-on-failure',
    '"url" is a number',
  ],
  [
    '"url" an object',
    json('{"url":{}}'),
    'fallback-on-failure',
    '"url" is an object',
  ],
  [
    '"url" a boolean',
    json('{"url":true}'),
    'fallback-on-failure',
    '"url" is a boolean',
  ],
  [
    'top level an array',
    json('[{"url":"https://site.example/"}]'),
    'fallback-on-failure',
    'top level is an array',
  ],
  ['top level null', json('null'), 'fallback-on-failure', 'top level is null'],
  [
    'top level a string',
    json('"https://site.example/"'),
    'fallback-on-failure',
    'top level is a string',
  ],
  ['not JSON', json('<html>'), 'fallback-on-failure', /not JSON/],
  [
    'trailing garbage',
    json('{"url":"https://site.example/"} x'),
    'fallback-on-failure',
    /not JSON/,
  ],
  ['status 204', status(204), 'fallback-on-failure', 'status 204'],
  ['status 404', status(404), 'fallback-on-failure', 'status 404'],
  ['status 500', status(500), 'fallback-on-failure', 'status 500'],
  [
    'Latin-1 by default, one character per byte',
    json(Buffer.from('{"url":"https://site.example/caf\xc3\xa9"}', 'latin1')),
    'page',
    // Ã and © are the two bytes of é read as Latin-1, then percent-encoded.
    'https://site.example/caf%C3%83%C2%A9',
  ],
  [
    'a charset alias in odd case',
    json(
      Buffer.from('{"url":"https://site.example/café"}'),
      'application/json; charset=CsUtF8',
    ),
    'page',
    'https://site.example/caf%C3%A9',
  ],
  [
    'invalid UTF-8',
    json(
      Buffer.from([0x7b, 0xc0, 0xaf, 0x7d]),
      'application/json; charset=utf-8',
    ),
    'fallback-on-failure',
    'byte 1 (0xC0) is not valid UTF-8',
  ],
  [
    'a UTF-8 encoded surrogate',
    json(
      Buffer.from([0x7b, 0xed, 0xa0, 0x80, 0x7d]),
      'application/json; charset=utf-8',
    ),
    'fallback-on-failure',
    'byte 2 (0xA0) is not valid UTF-8',
  ],
  [
    'a UTF-8 sequence cut off by the end of the body',
    json(
      Buffer.from([
        ...Buffer.from('{"url":"https://site.example/"}'),
        0xe2,
        0x82,
      ]),
      'application/json; charset=utf-8',
    ),
    'fallback-on-failure',
    /cut off at the end of the body/,
  ],
  [
    'a byte above 127 under US-ASCII',
    json(
      Buffer.from('{"url":"https://site.example/\xe9"}', 'latin1'),
      'application/json; charset=us-ascii',
    ),
    'fallback-on-failure',
    /byte 29 \(0xE9\) is not US-ASCII/,
  ],
  [
    'an unparseable Content-Type',
    json('{"url":"https://site.example/"}', 'application/json; charset'),
    'fallback-on-failure',
    /cannot be parsed/,
  ],
  [
    'a UTF-8 byte-order mark under charset=utf-8',
    json(
      Buffer.from('\ufeff{"url":"https://site.example/"}'),
      'application/json; charset=utf-8',
    ),
    'page',
    'https://site.example/',
  ],
  [
    'a UTF-8 byte-order mark read as Latin-1',
    json(Buffer.from('\ufeff{"url":"https://site.example/"}')),
    'fallback-on-failure',
    /not JSON/,
  ],
];

describe.each(['http', 'https'] as const)('the start page over %s', scheme => {
  let server: TestServer;
  let reply: Reply;
  let transport: ReturnType<typeof createNodeTransport>;

  beforeAll(async () => {
    const handler = (_: unknown, response: ServerResponse) => reply(response);
    server =
      scheme === 'http' ? await startHttp(handler) : await startHttps(handler);
    transport = createNodeTransport({ ca: (await testCertificate()).cert });
  });
  afterAll(() => server.close());

  it.each(cases)('%s', async (_name, serve, outcome, detail) => {
    reply = serve;
    const config = parseUri(server.url('/data.json'));
    if (!config.ok) {
      throw new Error(config.reason);
    }
    const decision = decideStartPage(
      await httpGet(config.uri, { timeoutMs: UNREACHED_LIMIT_MS, transport }),
    );
    expect(decision.outcome).toBe(outcome);
    if (decision.outcome === 'page') {
      expect(decision.page.text).toBe(detail);
    } else if (typeof detail === 'string') {
      expect(decision.reason).toBe(detail);
    } else {
      expect(decision.reason).toMatch(detail);
    }
  });
});

describe('the start page when the request fails', () => {
  it('falls back for a closed port', async () => {
    const port = await closedPort();
    const config = parseUri(`http://127.0.0.1:${port}/data.json`);
    if (!config.ok) {
      throw new Error(config.reason);
    }
    const decision = decideStartPage(
      await httpGet(config.uri, {
        timeoutMs: UNREACHED_LIMIT_MS,
        transport: createNodeTransport(),
      }),
    );
    expect(decision).toMatchObject({
      outcome: 'fallback-on-failure',
      reason: expect.stringContaining('ECONNREFUSED'),
    });
  });
});

describe("the app's request for a configUrl that does not parse", () => {
  // A typo in the build-time setting: the fallback page, said why, and no
  // request to an address the parser refused.
  it.each([
    ['https://config.example:8x/data.json', /^configUrl: .*port "8x"/],
    ['https://[::1/data.json', /^configUrl: .*IP literal/],
    ['https://exa%zzmple/data.json', /^configUrl: .*percent-escape/],
  ])('%s falls back without a request', async (configUrl, reason) => {
    const transport = jest.fn(createNodeTransport());
    const decision = await fetchStartPage(configUrl, {
      timeoutMs: UNREACHED_LIMIT_MS,
      transport,
    });
    expect(decision).toEqual({
      outcome: 'fallback-on-failure',
      reason: expect.stringMatching(reason),
    });
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('properties of the decision', () => {
  /** A response as the HTTP client hands it over. */
  const response = (
    code: number,
    headers: Record<string, string>,
    body: Uint8Array,
  ): HttpResult => ({
    ok: true,
    response: {
      url: 'https://config.example/data.json',
      status: code,
      headers,
      body,
    },
    chain: ['https://config.example/data.json'],
  });

  /** JSON text in ASCII only, so it reads the same in all three charsets. */
  const asciiJson = (value: unknown) =>
    JSON.stringify(value).replace(
      /[^\x20-\x7e]/g,
      c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );

  it('never throws, and a page it chooses always has a scheme', () => {
    const anyBody = fc.oneof(
      fc.uint8Array({ maxLength: 80 }),
      fc.jsonValue().map(value => Buffer.from(JSON.stringify(value) ?? '')),
      fc
        .record({ url: fc.oneof(fc.string(), fc.webUrl(), fc.jsonValue()) })
        .map(value => Buffer.from(JSON.stringify(value))),
    );
    const anyHeaders = fc.dictionary(
      fc.constantFrom('content-type', 'location', 'x-other'),
      fc.oneof(
        fc.string(),
        fc.constantFrom(
          'application/json; charset=utf-8',
          'application/json; charset=us-ascii',
          'application/json',
        ),
      ),
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
        anyHeaders,
        anyBody,
        (code, headers, body) => {
          const decision = decideStartPage(response(code, headers, body));
          if (decision.outcome !== 'page') {
            return decision.reason.length > 0;
          }
          return (
            code === 200 &&
            decision.page.scheme !== undefined &&
            parseUri(decision.page.text).ok
          );
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('always shows the page a valid document names, in any charset', () => {
    fc.assert(
      fc.property(
        fc.webUrl({ withQueryParameters: true, withFragments: true }),
        fc.dictionary(
          fc.string().filter(key => key !== 'url'),
          fc.jsonValue(),
          { maxKeys: 3 },
        ),
        fc.constantFrom(
          undefined,
          'application/json',
          'application/json; charset=utf-8',
          'application/json; charset="US-ASCII"',
          'application/json; charset=latin1',
        ),
        fc.constantFrom('', ' ', '\n', '\r\n\t'),
        (url, others, contentType, space) => {
          const text = space + asciiJson({ ...others, url }) + space;
          const decision = decideStartPage(
            response(
              200,
              contentType === undefined ? {} : { 'content-type': contentType },
              Buffer.from(text, 'latin1'),
            ),
          );
          const expected = parseUri(url);
          return (
            expected.ok &&
            decision.outcome === 'page' &&
            decision.page.text === expected.uri.text
          );
        },
      ),
    );
  });
});
