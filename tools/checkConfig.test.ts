import type { IncomingMessage, ServerResponse } from 'node:http';
import { createNodeTransport } from '../src/platform/http/nodeTransport';
import {
  arrivals,
  closedPort,
  makeCertificate,
  startHttp,
  startHttps,
  testCertificate,
  type TestServer,
} from '../test/servers';
import { waitForEvent } from '../test/timing';
import { checkConfig } from './checkConfig';

// The built-in values, as an operator would have them: fixtures of this
// test's own, never the committed ones.
const mockSettings = {
  configUrl: 'https://config.mine.example/data.json',
  fallbackUrl: 'https://social.mine.example/varnelo_giris',
};
jest.mock('../src/app/settings', () => ({
  ...jest.requireActual('../src/app/settings'),
  get configUrl() {
    return mockSettings.configUrl;
  },
  get fallbackUrl() {
    return mockSettings.fallbackUrl;
  },
  // The default limit, for the tests that are not about it; those that are
  // give --timeout.
  configRequestTimeoutMs:
    jest.requireActual('../test/timing').UNREACHED_LIMIT_MS,
}));

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** One server per scheme and certificate, each serving what the test sets for a path. */
let routes: Record<string, Handler>;
const dispatch: Handler = (request, response) => {
  const route = routes[new URL(request.url ?? '/', 'http://x').pathname];
  if (route) {
    route(request, response);
  } else {
    response.writeHead(404).end();
  }
};
let plain: TestServer;
let secure: TestServer;
let expiring: TestServer;
let roots: string[];
beforeAll(async () => {
  // Another first name than the test certificate's: OpenSSL picks a trusted
  // root by its subject, and two alike would stand in each other's way.
  const [good, soon] = await Promise.all([
    testCertificate(),
    makeCertificate(['localhost', '127.0.0.1'], 12),
  ]);
  roots = [good.cert, soon.cert];
  [plain, secure, expiring] = await Promise.all([
    startHttp(dispatch),
    startHttps(dispatch, good),
    startHttps(dispatch, soon),
  ]);
});
afterAll(() => Promise.all([plain.close(), secure.close(), expiring.close()]));

/** A document served as the operator should: UTF-8 declared, not cached for long. */
function doc(
  body: string | Buffer,
  headers: Record<string, string> = {},
): Handler {
  return (_request, response) => {
    response
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        ...headers,
      })
      .end(body);
  };
}
const pageOk: Handler = (_request, response) =>
  response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hi</p>');

let seenPaths: string[];
beforeEach(() => {
  seenPaths = [];
  routes = { '/page': pageOk };
  mockSettings.configUrl = 'https://config.mine.example/data.json';
  mockSettings.fallbackUrl = secure.url('/fallback');
});

async function run(
  argv: string[],
  tty = false,
  onErr: (err: string) => void = () => {},
) {
  let out = '';
  let err = '';
  const transport = createNodeTransport({ ca: roots });
  const code = await checkConfig(
    argv,
    {
      out: text => (out += text),
      err: text => onErr((err += text)),
      tty,
    },
    (url, options) => {
      seenPaths.push(new URL(url).pathname);
      return transport(url, options);
    },
  );
  return { code, out, err };
}

const json = async (argv: string[]) => {
  const result = await run(['--json', ...argv]);
  return { ...result, report: JSON.parse(result.out) };
};

/**
 * A test of a time limit owns httpGet's clock. Node's sockets and the test
 * servers keep to Node's own timers, and promises, nextTick and immediates
 * stay real, so the exchange goes on while the deadline waits.
 */
function fakeTheDeadlineClock() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
}
afterEach(() => jest.useRealTimers());

/** Lets whatever the fake clock's last step set off run to its end. */
const afterPromises = () => new Promise(resolve => setImmediate(resolve));

describe('check-config: the decision', () => {
  it.each([
    ['a page', '{"url":"PAGE"}', 0, 'page', null],
    ['null', '{"url":null}', 0, 'fallback-by-document', '"url" is null'],
    ['no "url"', '{}', 0, 'fallback-by-document', '"url" is missing'],
    [
      '"url" a number',
      '{"url":1}',
      1,
      'fallback-on-failure',
      '"url" is a number',
    ],
    [
      'no scheme',
      '{"url":"site.example"}',
      1,
      'fallback-on-failure',
      '"url" has no scheme',
    ],
    [
      'a string at the top level',
      '"PAGE"',
      1,
      'fallback-on-failure',
      'top level is a string',
    ],
    [
      'a number at the top level',
      '42',
      1,
      'fallback-on-failure',
      'top level is a number',
    ],
    [
      'not JSON',
      '<html>',
      1,
      'fallback-on-failure',
      expect.stringMatching(/^the body is not JSON/),
    ],
  ])(
    'reports %s with exit code %i',
    async (_name, body, code, outcome, reason) => {
      const page = secure.url('/page');
      routes['/data.json'] = doc(body.replace('PAGE', page));
      const result = await json([secure.url('/data.json')]);
      expect(result.code).toBe(code);
      expect(result.err).toBe('');
      expect(result.report).toEqual({
        url: secure.url('/data.json'),
        outcome,
        page: outcome === 'page' ? page : null,
        shows: outcome === 'page' ? page : mockSettings.fallbackUrl,
        reason,
        status: 200,
        redirects: [],
        contentType: 'application/json; charset=utf-8',
        charset: 'UTF-8',
        elapsedMs: expect.any(Number),
        // The fallback page of this test is a 404 on the same server.
        warnings:
          outcome === 'page'
            ? []
            : [expect.stringContaining('answers status 404')],
      });
    },
  );

  it('reports a status other than 200, and no response at all, as failures', async () => {
    routes['/data.json'] = (_request, response) =>
      response.writeHead(503, { 'Content-Type': 'text/plain' }).end('busy');
    expect(
      await json(['--no-page-check', secure.url('/data.json')]),
    ).toMatchObject({
      code: 1,
      report: { status: 503, contentType: 'text/plain', charset: null },
    });
    const port = await closedPort();
    expect(
      await json(['--no-page-check', `http://127.0.0.1:${port}/data.json`]),
    ).toMatchObject({
      code: 1,
      report: {
        reason: `connect ECONNREFUSED 127.0.0.1:${port}`,
        status: null,
        contentType: null,
      },
    });
  });

  // The least and the most --timeout takes, and one between.
  it.each([
    ['0.1', 100, '0.1 s'],
    ['0.3', 300, '0.3 s'],
    ['600', 600_000, '600 s'],
  ])(
    'stops at a --timeout of %s seconds, and not before',
    async (seconds, ms, shown) => {
      fakeTheDeadlineClock();
      const requests = arrivals<IncomingMessage>();
      routes['/data.json'] = request => requests.add(request);
      let settled = false;
      const result = json([
        '--no-page-check',
        '--timeout',
        seconds,
        secure.url('/data.json'),
      ]).finally(() => (settled = true));
      await requests.next('the request to reach the server');
      jest.advanceTimersByTime(ms - 1);
      await afterPromises();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const { code, report } = await result;
      expect(code).toBe(1);
      expect(report).toMatchObject({
        reason: `timed out after ${shown}`,
        elapsedMs: ms,
      });
    },
  );
});

describe('check-config: the text form', () => {
  it('names the address, then the page, the chain, the status, the type and the charset, a line each', async () => {
    routes['/data.json'] = (_request, response) =>
      response.writeHead(301, { Location: '/v2/data.json' }).end();
    routes['/v2/data.json'] = doc(`{"url":"${secure.url('/page')}"}`);
    const { code, out } = await run([secure.url('/data.json')]);
    expect(code).toBe(0);
    expect(out.replace(/time: \d+ ms/, 'time: T ms')).toBe(
      [
        `GET ${secure.url('/data.json')}`,
        `The app would show ${secure.url('/page')}`,
        `  redirect 1: ${secure.url('/v2/data.json')}`,
        '  status: 200',
        '  Content-Type: application/json; charset=utf-8',
        '  decoded as: UTF-8',
        '  time: T ms',
        '',
      ].join('\n'),
    );
  });

  it.each([
    [
      'the document choosing the fallback',
      doc('{"url":null}'),
      'The app would show the fallback page: the document chooses it ("url" is null).',
    ],
    [
      'a failure',
      doc('{"url":7}'),
      'The app would show the fallback page because of a failure: "url" is a number.',
    ],
  ])('says which fallback it is for %s', async (_name, handler, line) => {
    routes['/data.json'] = handler;
    routes['/fallback'] = pageOk;
    const { out } = await run([secure.url('/data.json')]);
    expect(out.split('\n')[1]).toBe(line);
  });

  it('shows no Content-Type when no response arrived', async () => {
    const port = await closedPort();
    const { out } = await run(['--no-page-check', `http://127.0.0.1:${port}/`]);
    expect(out).not.toMatch(/Content-Type|status:/);
    expect(out.split('\n')[1]).toBe(
      `The app would show the fallback page because of a failure: connect ECONNREFUSED 127.0.0.1:${port}.`,
    );
  });

  it('shows "(none)" for a response without a Content-Type', async () => {
    routes['/data.json'] = (_request, response) =>
      response.writeHead(200, { 'Cache-Control': 'no-cache' }).end('{}');
    routes['/fallback'] = pageOk;
    const { out } = await run([secure.url('/data.json')]);
    expect(out).toContain('\n  Content-Type: (none)\n');
  });

  it('ends with a line for each warning', async () => {
    routes['/data.json'] = doc(`{"url":"${secure.url('/page')}"}`, {
      'Cache-Control': 'max-age=3600',
    });
    const { out } = await run([secure.url('/data.json')]);
    expect(out.trimEnd().split('\n').at(-1)).toMatch(
      /^warning: Cache-Control "max-age=3600" lets caches keep the document for 3600 s/,
    );
  });
});

describe('check-config: warnings', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  const page = () => secure.url('/page');
  // Each: what the server sends at /data.json, what the warning must say.
  it.each<[string, () => Handler, RegExp]>([
    [
      'bytes above 127 without a charset',
      () =>
        doc(Buffer.from(`{"url":"${page()}?q=é"}`), {
          'Content-Type': 'application/json',
        }),
      /^the body has bytes above 127 and declares no charset, so phones read it as ISO-8859-1 .*garbled: serve it with "charset=utf-8"/,
    ],
    [
      'bytes above 127 under a charset phones do not know',
      () =>
        doc(Buffer.from(`{"url":"${page()}?q=é"}`), {
          'Content-Type': 'application/json; charset=utf8',
        }),
      /declares charset "utf8", which phones do not recognise, so phones read it as ISO-8859-1/,
    ],
    [
      'a UTF-8 byte-order mark without a charset',
      () =>
        doc(Buffer.from(`\ufeff{"url":"${page()}"}`), {
          'Content-Type': 'application/json',
        }),
      /^the body starts with a UTF-8 byte-order mark and declares no charset, .*cannot parse it as JSON: serve it with "charset=utf-8"/,
    ],
    [
      '"URL" instead of "url"',
      () => doc(`{"URL":"${page()}"}`),
      /^the document has no "url" but has "URL": phones ignore it and show the fallback page; rename it "url"$/,
    ],
    [
      '"Url" instead of "url"',
      () => doc(`{"Url":"${page()}"}`),
      /has no "url" but has "Url"/,
    ],
    [
      '"ulr" instead of "url"',
      () => doc(`{"ulr":"${page()}"}`),
      /has no "url" but has "ulr"/,
    ],
    [
      '"url" twice',
      () =>
        doc(`{"url":"https://first.example/","n":{"url":1},"url":"${page()}"}`),
      /^"url" appears 2 times: phones use the last one/,
    ],
    [
      'an http page',
      () => doc(`{"url":"${plain.url('/page')}"}`),
      /^the page http:\/\/127\.0\.0\.1:\d+\/page is not https: release builds refuse cleartext, so phones would show the web view's error page, not the fallback page/,
    ],
    [
      'a page of another scheme',
      () => doc('{"url":"ws://127.0.0.1/live"}'),
      /has the scheme "ws", not http or https/,
    ],
    [
      'a page that answers 404',
      () => doc(`{"url":"${secure.url('/missing')}"}`),
      /^the page https:\/\/127\.0\.0\.1:\d+\/missing answers status 404: phones would show that, not the fallback page/,
    ],
    [
      'a page that cannot be reached',
      () => doc('{"url":"https://127.0.0.1:1/page"}'),
      /^the page https:\/\/127\.0\.0\.1:1\/page cannot be reached \(connect ECONNREFUSED 127\.0\.0\.1:1\)/,
    ],
    [
      'a page whose certificate ends soon',
      () => doc(`{"url":"${expiring.url('/page')}"}`),
      /^the certificate of the page \(127\.0\.0\.1:\d+\) expires on \d{4}-\d\d-\d\d, in 1[12] days: after that phones show the web view's error page/,
    ],
    [
      'no Cache-Control',
      () => (_request, response) =>
        response
          .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(`{"url":"${page()}"}`),
      /^the document's response has no Cache-Control, .*an edit reaches users late: send "Cache-Control: no-cache" or a max-age of at most 600$/,
    ],
    [
      'a max-age of an hour',
      () =>
        doc(`{"url":"${page()}"}`, { 'Cache-Control': 'public, max-age=3600' }),
      /^Cache-Control "public, max-age=3600" lets caches keep the document for 3600 s/,
    ],
    [
      'an s-maxage of a day over a short max-age',
      () =>
        doc(`{"url":"${page()}"}`, {
          'Cache-Control': 'max-age=60, s-maxage=86400',
        }),
      /keep the document for 86400 s/,
    ],
  ])('%s', async (_name, handler, warning) => {
    routes['/data.json'] = handler();
    routes['/fallback'] = pageOk;
    const { code, report } = await json([secure.url('/data.json')]);
    expect(report.warnings).toEqual([expect.stringMatching(warning)]);
    // A warning alone does not change the exit code, except under --strict.
    expect(code).toBe(report.outcome === 'fallback-on-failure' ? 1 : 0);
    expect((await json(['--strict', secure.url('/data.json')])).code).toBe(1);
  });

  it('warns of the document certificate ending soon', async () => {
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    const { report } = await json([expiring.url('/data.json')]);
    expect(report.warnings).toEqual([
      expect.stringMatching(
        /^the certificate of the document \(127\.0\.0\.1:\d+\) expires on .*: after that phones cannot fetch it and show the fallback page; renew it$/,
      ),
    ]);
  });

  it.each<[string, () => Handler]>([
    ['a clean document', () => doc(`{"url":"${page()}"}`)],
    [
      'Latin-1 that says so',
      () =>
        doc(latin1(`{"url":"${page()}?q=\xe9"}`), {
          'Content-Type': 'application/json; charset=ISO-8859-1',
        }),
    ],
    [
      'ASCII only, with no charset',
      () => doc(`{"url":"${page()}"}`, { 'Content-Type': 'application/json' }),
    ],
    [
      'max-age=600',
      () => doc(`{"url":"${page()}"}`, { 'Cache-Control': 'max-age=600' }),
    ],
    [
      'no-store',
      () => doc(`{"url":"${page()}"}`, { 'Cache-Control': 'no-store' }),
    ],
    [
      'private',
      () =>
        doc(`{"url":"${page()}"}`, {
          'Cache-Control': 'private, max-age=86400',
        }),
    ],
    ['"url" null with a page that answers', () => doc('{"url":null}')],
    [
      'other members near "url" beside it',
      () => doc(`{"url":"${page()}","urls":[]}`),
    ],
  ])(
    'gives none for %s, and exits 0 under --strict',
    async (_name, handler) => {
      routes['/data.json'] = handler();
      routes['/fallback'] = pageOk;
      const { code, report } = await json([
        '--strict',
        secure.url('/data.json'),
      ]);
      expect(report.warnings).toEqual([]);
      expect(code).toBe(0);
    },
  );

  it('checks the fallback page when the document chooses it, and nothing with --no-page-check', async () => {
    routes['/data.json'] = doc('{"url":null}');
    const checked = await json([secure.url('/data.json')]);
    expect(checked.report.warnings).toEqual([
      expect.stringMatching(/^the page .*\/fallback answers status 404/),
    ]);
    expect(seenPaths).toEqual(['/data.json', '/fallback']);
    seenPaths = [];
    const skipped = await json(['--no-page-check', secure.url('/data.json')]);
    expect(skipped.report.warnings).toEqual([]);
    expect(seenPaths).toEqual(['/data.json']);
  });

  it('says when the built-in configUrl is still a placeholder, and not for a real one', async () => {
    mockSettings.configUrl = 'https://config.mine.example/data.json';
    const placeholder = await json(['--no-page-check', '--timeout', '2']);
    expect(placeholder.report.url).toBe(mockSettings.configUrl);
    expect(placeholder.report.warnings[0]).toBe(
      'configUrl is still the placeholder (https://config.mine.example/data.json): set your own in src/app/settings.ts, or give the address to check',
    );
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    mockSettings.configUrl = secure.url('/data.json');
    expect((await json(['--no-page-check'])).report).toMatchObject({
      url: secure.url('/data.json'),
      warnings: [],
    });
  });
});

describe('check-config: the command line', () => {
  it.each([['--help'], ['-h']])(
    'prints the usage for %s and exits 0',
    async flag => {
      const { code, out, err } = await run([flag]);
      expect(code).toBe(0);
      expect(err).toBe('');
      expect(out).toMatch(/^usage: npm run -s check-config -- \[URL\]/);
      expect(out).toContain('--no-page-check');
    },
  );

  it.each([
    [['--insecure'], 'unknown option --insecure'],
    [['--timeout'], '--timeout needs 0.1 to 600 seconds, not nothing'],
    [['--timeout', 'soon'], '--timeout needs 0.1 to 600 seconds, not soon'],
    [['--timeout', ''], '--timeout needs 0.1 to 600 seconds, not '],
    [['--timeout', '0.05'], '--timeout needs 0.1 to 600 seconds, not 0.05'],
    [['--timeout', '601'], '--timeout needs 0.1 to 600 seconds, not 601'],
    [['--timeout', '-3'], '--timeout needs 0.1 to 600 seconds, not -3'],
    [['https://a.example/', 'https://b.example/'], 'give at most one URL'],
    [
      ['site.example/data.json'],
      '"site.example/data.json" is no absolute address; add the scheme: https://site.example/data.json',
    ],
    [
      ['https://[::1/'],
      '"https://[::1/" is no absolute address (the IP literal has no closing "]")',
    ],
  ])('refuses bad use %j with exit code 2 and says why', async (argv, why) => {
    const { code, out, err } = await run(argv);
    expect(code).toBe(2);
    expect(out).toBe('');
    expect(err).toMatch(/^check-config: .+\nusage: /);
    expect(err.split('\n')[0]).toBe(`check-config: ${why}`);
    expect(err).not.toMatch(/\n\s+at /);
  });

  it.each([
    ['on a terminal', [], true, true],
    ['with --json', ['--json'], true, false],
    ['when not a terminal', [], false, false],
  ])(
    'shows that it is waiting for a slow server only %s',
    async (_name, extra, tty, shown) => {
      let written = () => {};
      const waitingLine = new Promise<void>(resolve => (written = resolve));
      // The answer waits for the line (and, should it never come, is given
      // without it for the test to fail). Where none should come, no event
      // can stand in: it waits 700 ms, and the 250 ms ticker, set before the
      // request, fires before a timer set after it, however late both run.
      routes['/data.json'] = (request, response) => {
        const line = shown
          ? waitForEvent(waitingLine, 'the waiting line').catch(() => {})
          : new Promise(resolve => setTimeout(resolve, 700));
        line.then(() => doc('{"url":null}')(request, response));
      };
      const { code, out, err } = await run(
        [...extra, '--no-page-check', secure.url('/data.json')],
        tty,
        text => {
          if (text.includes('waiting… ')) {
            written();
          }
        },
      );
      expect(code).toBe(0);
      expect(/\rwaiting… \d+(\.\d)? s/.test(err)).toBe(shown);
      // The line is erased before the report, which stays clean.
      expect(err.endsWith('\x1b[K') || err === '').toBe(true);
      expect(out).not.toContain('waiting');
    },
  );
});
