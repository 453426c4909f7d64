/**
 * The warnings of tools/shared/warnings.ts as the start-page check meets
 * them, driven through check-config against real servers; the functions
 * alone are in warnings.test.ts.
 */
jest.mock('../../src/app/settings', () =>
  jest.requireActual('../check-config/settingsMock').mockedSettings(),
);

import {
  withServers,
  HOUR_MS,
  DAY_MS,
  routes,
  secure,
  expiring,
  soonExpires,
  doc,
  finding,
  json,
  page,
  mockSettings,
  type Handler,
} from '../check-config/harness';

withServers();

describe('check-config: warnings', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
  const bom = (mark: number[], body: Buffer) =>
    Buffer.concat([Buffer.from(mark), body]);

  // Each: what the server sends at /data.json, the warning's code, and its
  // wording (once per template) or the values it names.
  it.each<[string, () => Handler, string, RegExp | Record<string, unknown>]>([
    [
      'bytes above 127 without a charset',
      () =>
        doc(Buffer.from(`{"url":"${page()}?q=é"}`), {
          'Content-Type': 'application/json',
        }),
      'body-read-as-latin1',
      /^the body has bytes above 127 and declares no charset, so phones read it as ISO-8859-1 .*garbled: serve it with "charset=utf-8"/,
    ],
    [
      'bytes above 127 under a charset phones do not know',
      () =>
        doc(Buffer.from(`{"url":"${page()}?q=é"}`), {
          'Content-Type': 'application/json; charset=utf8',
        }),
      'body-read-as-latin1',
      /declares charset "utf8", which phones do not recognise, so phones read it as ISO-8859-1/,
    ],
    [
      'a UTF-8 byte-order mark without a charset',
      () =>
        doc(Buffer.from(`\ufeff{"url":"${page()}"}`), {
          'Content-Type': 'application/json',
        }),
      'body-bom-read-as-latin1',
      /^the body starts with a UTF-8 byte-order mark and declares no charset, .*cannot parse it as JSON: serve it with "charset=utf-8"/,
    ],
    // No charset reads UTF-16 right: the fix is the file's own encoding.
    [
      'UTF-16 with a little-endian byte-order mark and no charset',
      () =>
        doc(bom([0xff, 0xfe], Buffer.from(`{"url":"${page()}"}`, 'utf16le')), {
          'Content-Type': 'application/json',
        }),
      'body-utf16',
      /^the body is UTF-16 \(little-endian, with a byte-order mark\), which phones cannot read under any charset \(they decode UTF-8, ISO-8859-1 and US-ASCII only\): re-save the file as UTF-8$/,
    ],
    [
      'UTF-16 with a big-endian byte-order mark, declared UTF-8',
      () => doc(bom([0xfe, 0xff], utf16be(`{"url":"${page()}"}`))),
      'body-utf16',
      { encoding: 'UTF-16 (big-endian, with a byte-order mark)' },
    ],
    [
      'little-endian UTF-16 without a mark, declared UTF-8',
      () => doc(Buffer.from(`{"url":"${page()}"}`, 'utf16le')),
      'body-utf16',
      { encoding: 'UTF-16 (little-endian)' },
    ],
    [
      'big-endian UTF-16 without a mark and no charset',
      () =>
        doc(utf16be(`{"url":"${page()}"}`), {
          'Content-Type': 'application/json',
        }),
      'body-utf16',
      { encoding: 'UTF-16 (big-endian)' },
    ],
    [
      '"URL" instead of "url"',
      () => doc(`{"URL":"${page()}"}`),
      'url-misnamed',
      /^the document has no "url" but has "URL": phones ignore it and show the fallback page; rename it "url"$/,
    ],
    [
      '"Url" instead of "url"',
      () => doc(`{"Url":"${page()}"}`),
      'url-misnamed',
      { key: 'Url' },
    ],
    [
      '"ulr" instead of "url"',
      () => doc(`{"ulr":"${page()}"}`),
      'url-misnamed',
      { key: 'ulr' },
    ],
    [
      '"page" instead of "url"',
      () => doc(`{"page":"${page()}"}`),
      'url-misnamed',
      { key: 'page' },
    ],
    [
      '"Link" instead of "url"',
      () => doc(`{"title":"Varnelo","Link":"${page()}"}`),
      'url-misnamed',
      { key: 'Link' },
    ],
    [
      '"url" inside another object',
      () => doc(`{"data":{"url":"${page()}"}}`),
      'url-nested',
      /^the document has no top-level "url" but has "data\.url": phones read "url" only at the top level and show the fallback page; move it there, as \{"url": "https:\/\/…"\}$/,
    ],
    [
      '"URL" in an array, and "url" in an object after it',
      () =>
        doc(`{"items":[{"name":"a"},{"URL":"${page()}"}],"more":{"url":null}}`),
      'url-nested',
      /^the document has no top-level "url" but has "items\[1\]\.URL" \(and 1 more place\): phones read "url" only/,
    ],
    [
      '"url" twice',
      () =>
        doc(`{"url":"https://first.example/","n":{"url":1},"url":"${page()}"}`),
      'url-repeated',
      /^"url" appears 2 times: phones use the last one; keep only the one you mean$/,
    ],
    [
      'a page whose certificate ends soon',
      () => doc(`{"url":"${expiring.url('/page')}"}`),
      'certificate-expires',
      /^the certificate of the page \(127\.0\.0\.1:\d+\) expires on \d{4}-\d\d-\d\d, in 12 days: after that phones show the web view's error page instead of the site; renew it$/,
    ],
    [
      'a fallback page whose certificate ends soon',
      () => {
        mockSettings.fallbackUrl = expiring.url('/fallback');
        return doc(`{"url":"${page()}"}`);
      },
      'certificate-expires',
      /^the certificate of the fallback page \(127\.0\.0\.1:\d+\) expires on \d{4}-\d\d-\d\d, in 12 days: after that phones show the web view's error page wherever they would show the fallback page; renew it$/,
    ],
    [
      'no Cache-Control',
      () => (_request, response) =>
        response
          .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(`{"url":"${page()}"}`),
      'cache-control-missing',
      /^the document's response has no Cache-Control, .*an edit reaches users late: send "Cache-Control: no-cache" or a max-age of at most 600$/,
    ],
    [
      'a max-age of an hour',
      () =>
        doc(`{"url":"${page()}"}`, { 'Cache-Control': 'public, max-age=3600' }),
      'cache-control-long',
      /^Cache-Control "public, max-age=3600" lets caches keep the document for 3600 s, so an edit reaches users late: send/,
    ],
    [
      'an s-maxage of a day over a short max-age',
      () =>
        doc(`{"url":"${page()}"}`, {
          'Cache-Control': 'max-age=60, s-maxage=86400',
        }),
      'cache-control-long',
      { seconds: 86400 },
    ],
  ])('%s', async (_name, handler, found, named) => {
    routes['/data.json'] = handler();
    const { code, report } = await json([secure.url('/data.json')]);
    expect(report.warnings).toEqual([
      finding(found, {
        level: 'warning',
        ...(named instanceof RegExp ? { text: named } : { values: named }),
      }),
    ]);
    // A warning alone does not change the exit code, except under --strict,
    // where it gives 4 unless the answer is already a failure.
    const base = report.outcome === 'fallback-on-failure' ? 1 : 0;
    expect(code).toBe(base);
    expect((await json(['--strict', secure.url('/data.json')])).code).toBe(
      base === 0 ? 4 : base,
    );
  });

  it('warns of the document certificate ending soon', async () => {
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    const { report } = await json([expiring.url('/data.json')]);
    expect(report.warnings).toEqual([
      finding('certificate-expires', {
        values: { of: 'document', host: new URL(expiring.origin).host },
        text: /^the certificate of the document \(127\.0\.0\.1:\d+\) expires on .*: after that phones cannot fetch it and show the fallback page; renew it$/,
      }),
    ]);
  });

  // The time left, rounded, to the certificate's end; 30 days is the edge.
  it.each<[string, number, string | null]>([
    ['4.99 days', 4.99 * DAY_MS, 'in 5 days'],
    ['1.5 days', 1.5 * DAY_MS, 'in 2 days'],
    ['1.49 days', 1.49 * DAY_MS, 'in 1 day'],
    ['exactly a day', DAY_MS, 'in 1 day'],
    ['23.6 hours', 23.6 * HOUR_MS, 'in 24 hours'],
    ['12.4 hours', 12.4 * HOUR_MS, 'in 12 hours'],
    ['an hour', HOUR_MS, 'in 1 hour'],
    ['20 minutes', HOUR_MS / 3, 'in under an hour'],
    ['30 days', 30 * DAY_MS, 'in 30 days'],
    ['30 days and a second', 30 * DAY_MS + 1000, null],
  ])(
    'says a certificate %s from its end ends %s',
    async (_name, left, when) => {
      routes['/data.json'] = doc(`{"url":"${page()}"}`);
      const { report } = await json(
        ['--no-page-check', expiring.url('/data.json')],
        { now: new Date(soonExpires.getTime() - left) },
      );
      expect(report.warnings).toEqual(
        when === null
          ? []
          : [
              finding('certificate-expires', {
                values: { expires: soonExpires.toISOString().slice(0, 10) },
                text: new RegExp(`, ${when}: after that`),
              }),
            ],
      );
    },
  );

  it.each<[string, 0 | 1, () => Handler]>([
    ['a clean document', 0, () => doc(`{"url":"${page()}"}`)],
    [
      'Latin-1 that says so',
      0,
      () =>
        doc(latin1(`{"url":"${page()}?q=\xe9"}`), {
          'Content-Type': 'application/json; charset=ISO-8859-1',
        }),
    ],
    [
      'ASCII only, with no charset',
      0,
      () => doc(`{"url":"${page()}"}`, { 'Content-Type': 'application/json' }),
    ],
    [
      'max-age=600',
      0,
      () => doc(`{"url":"${page()}"}`, { 'Cache-Control': 'max-age=600' }),
    ],
    [
      'no-store',
      0,
      () => doc(`{"url":"${page()}"}`, { 'Cache-Control': 'no-store' }),
    ],
    [
      'private',
      0,
      () =>
        doc(`{"url":"${page()}"}`, {
          'Cache-Control': 'private, max-age=86400',
        }),
    ],
    ['"url" null with a page that answers', 0, () => doc('{"url":null}')],
    [
      'other members near "url" beside it',
      0,
      () => doc(`{"url":"${page()}","urls":[]}`),
    ],
    [
      'members unrelated to "url"',
      0,
      () => doc('{"other":1,"title":"Varnelo"}'),
    ],
    // Below the top level only "url" itself is taken for a misplaced one:
    // near misses and other names there are ordinary data.
    [
      'a near miss, "page" and "link" below the top level',
      0,
      () =>
        doc(
          `{"data":{"ulr":"${page()}","uri":"x"},"social":[{"page":"${page()}","link":"x"}]}`,
        ),
    ],
    [
      'a "url" below the top-level one',
      0,
      () => doc(`{"url":"${page()}","data":{"url":"https://other.example/"}}`),
    ],
    // A failed answer is what to fix: caching advice on it would be noise,
    // and the 200 that replaces it gets its own.
    [
      'a 404 that caches for a day',
      1,
      () => (_request, response) =>
        response.writeHead(404, { 'Cache-Control': 'max-age=86400' }).end(),
    ],
    [
      'a 503 without Cache-Control',
      1,
      () => (_request, response) =>
        response
          .writeHead(503, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(`{"url":"${page()}"}`),
    ],
  ])(
    'gives none for %s, and exits %i under --strict',
    async (_name, exit, handler) => {
      routes['/data.json'] = handler();
      const { code, report } = await json([
        '--strict',
        secure.url('/data.json'),
      ]);
      expect(report.warnings).toEqual([]);
      expect(code).toBe(exit);
    },
  );

  it('says when the built-in configUrl is still a placeholder, and not for a real one', async () => {
    mockSettings.configUrl = 'https://config.mine.example/data.json';
    const placeholder = await json(['--no-page-check']);
    expect(placeholder.report.url).toBe(mockSettings.configUrl);
    expect(placeholder.report.warnings[0]).toEqual(
      expect.objectContaining({
        code: 'config-url-placeholder',
        level: 'warning',
        values: { configUrl: mockSettings.configUrl },
        text: 'configUrl is still the placeholder (https://config.mine.example/data.json): set your own in src/app/settings.ts, or give the address to check',
      }),
    );
    const given = await json([
      '--no-page-check',
      'https://config.other.example/data.json',
    ]);
    expect(given.report.warnings).toEqual([]);
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    mockSettings.configUrl = secure.url('/data.json');
    expect((await json(['--no-page-check'])).report).toMatchObject({
      url: secure.url('/data.json'),
      warnings: [],
    });
  });
});
