import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import {
  arrivals,
  closedPort,
  closeOf,
  endlessBody,
  hops,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  type TestServer,
} from '../../../test/servers';
import { UNREACHED_LIMIT_MS, waitForEvent } from '../../../test/timing';
import { parseUri } from '../../parse/uri';
import {
  httpGet,
  MAX_BODY_BYTES,
  type HttpGetOptions,
  type Transport,
} from '.';
import { createNodeTransport } from '../../../tools/shared/http/nodeTransport';

function get(address: string, options: Partial<HttpGetOptions> = {}) {
  const parsed = parseUri(address);
  if (!parsed.ok) {
    throw new Error(parsed.reason);
  }
  return httpGet(parsed.uri, {
    timeoutMs: UNREACHED_LIMIT_MS,
    transport: createNodeTransport(),
    ...options,
  });
}

/**
 * A test of the time limit owns httpGet's clock. Node's sockets and parser
 * keep to the real timers of Node's own realm, and promises, nextTick and
 * immediates stay real, so the exchange goes on while the deadline waits.
 */
function fakeTheDeadlineClock() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
}
afterEach(() => jest.useRealTimers());

/** A pending result whose settling the test can look at without waiting. */
function watch<T>(promise: Promise<T>) {
  const watched = { promise, settled: false };
  promise.then(() => {
    watched.settled = true;
  });
  return watched;
}

/** Lets whatever the fake clock's last step set off run to its end. */
const afterPromises = () => new Promise(resolve => setImmediate(resolve));

// Servers a test starts for itself are closed after it, whether it passed or not.
const startedByTest: TestServer[] = [];
afterEach(() =>
  Promise.all(startedByTest.splice(0).map(server => server.close())),
);
function closedAfterTest(server: TestServer): TestServer {
  startedByTest.push(server);
  return server;
}

describe('redirects', () => {
  let server: TestServer;
  let seen: IncomingMessage[];
  beforeAll(async () => {
    seen = [];
    const handler = hops(() => server.origin);
    server = await startHttp((request, response) => {
      seen.push(request);
      handler(request, response);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen = [];
  });

  it.each([301, 302, 303, 307, 308])(
    'follows five %s redirects, relative and absolute, with plain GETs',
    async status => {
      const other = closedAfterTest(
        await startHttp(hops(() => other.origin, status)),
      );
      const result = await get(other.url('/hop/5'));
      expect(result).toMatchObject({
        ok: true,
        response: { status: 200, url: other.url('/hop/0') },
      });
      expect(result.chain).toHaveLength(6);
    },
  );

  it.each([
    [
      'the limit of the configuration request',
      {},
      6,
      'more than 5 redirects',
      6,
    ],
    ['a limit given', { maxRedirects: 20 }, 21, 'more than 20 redirects', 21],
  ])(
    'fails on the redirect past %s',
    async (_name, options, redirects, reason, requests) => {
      expect(await get(server.url(`/hop/${redirects}`), options)).toEqual({
        ok: false,
        reason,
        chain: expect.any(Array),
      });
      expect(seen).toHaveLength(requests);
    },
  );

  it('follows up to a limit given', async () => {
    const result = await get(server.url('/hop/20'), { maxRedirects: 20 });
    expect(result).toMatchObject({ ok: true, response: { status: 200 } });
    expect(result.chain).toHaveLength(21);
  });

  it.each([
    ['no Location', {}, 'a redirect without a Location'],
    ['an empty Location', { Location: '' }, 'a redirect without a Location'],
    [
      'a file: Location',
      { Location: 'file:///etc/passwd' },
      /not http or https/,
    ],
    [
      'an ftp: Location',
      { Location: 'ftp://127.0.0.1/x' },
      /not http or https/,
    ],
    ['a broken Location', { Location: 'http://[::1/' }, /unusable Location/],
  ])('fails for %s', async (_name, headers, reason) => {
    const odd = closedAfterTest(
      await startHttp((_request, response) => {
        response.writeHead(302, headers as Record<string, string>).end();
      }),
    );
    const result = await get(odd.url('/'));
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toEqual(
      typeof reason === 'string' ? reason : expect.stringMatching(reason),
    );
  });

  it('treats 300 and 304 as final answers', async () => {
    for (const status of [300, 304]) {
      const odd = closedAfterTest(
        await startHttp((_request, response) => {
          response.writeHead(status, { Location: '/elsewhere' }).end();
        }),
      );
      expect(await get(odd.url('/'))).toMatchObject({
        ok: true,
        response: { status },
      });
    }
  });
});

describe('TLS', () => {
  let secure: TestServer;
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startHttp((_request, response) => {
      response.writeHead(200).end('{}');
    });
    secure = await startHttps((request, response) => {
      if (request.url === '/down') {
        response.writeHead(302, { Location: plain.url('/') }).end();
      } else {
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end('{}');
      }
    });
  });
  afterAll(async () => {
    await secure.close();
    await plain.close();
  });

  it('checks the certificate against the trusted roots', async () => {
    const { cert } = await testCertificate();
    expect(
      await get(secure.url('/'), {
        transport: createNodeTransport({ ca: cert }),
      }),
    ).toMatchObject({ ok: true, response: { status: 200 } });
    const untrusted = await get(secure.url('/'));
    expect(untrusted).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/self.signed|certificate/i),
    });
  });

  it('refuses a redirect from https to http', async () => {
    const { cert } = await testCertificate();
    const result = await get(secure.url('/down'), {
      transport: createNodeTransport({ ca: cert }),
    });
    expect(result).toMatchObject({
      ok: false,
      reason: expect.stringContaining('a redirect from https to'),
    });
  });
});

describe('failures and the time limit', () => {
  it('fails at the limit when the server never answers, and releases the connection', async () => {
    fakeTheDeadlineClock();
    const requests = arrivals<Socket>();
    let connections = 0;
    const silent = closedAfterTest(
      await startRaw(socket => {
        connections++;
        socket.resume();
        socket.once('data', () => requests.add(socket));
      }),
    );
    const result = watch(get(silent.url('/data.json'), { timeoutMs: 300 }));
    const socket = await requests.next('the request to reach the server');
    jest.advanceTimersByTime(299);
    await afterPromises();
    expect(result.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await afterPromises();
    expect(result.settled).toBe(true);
    expect(await result.promise).toEqual({
      ok: false,
      reason: 'timed out after 0.3 s',
      chain: [silent.url('/data.json')],
    });
    // The server never closes a connection itself.
    await waitForEvent(closeOf(socket), 'the client to close its connection');
    expect(connections).toBe(1);
  });

  it('counts the whole exchange against one deadline', async () => {
    fakeTheDeadlineClock();
    const requests = arrivals<[IncomingMessage, ServerResponse]>();
    const slow = closedAfterTest(
      await startHttp((request, response) => requests.add([request, response])),
    );
    const answer = hops(() => slow.origin);
    const result = watch(get(slow.url('/hop/5'), { timeoutMs: 1000 }));
    // Each hop is answered 300 ms after it was asked: no single request
    // comes near the limit, the chain meets it while the fourth one waits.
    for (const hop of [5, 4, 3]) {
      const [request, response] = await requests.next(
        `the request for /hop/${hop}`,
      );
      jest.advanceTimersByTime(300);
      answer(request, response);
    }
    await requests.next('the request for /hop/2');
    jest.advanceTimersByTime(99);
    await afterPromises();
    expect(result.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await afterPromises();
    expect(result.settled).toBe(true);
    expect(await result.promise).toEqual({
      ok: false,
      reason: 'timed out after 1 s',
      chain: [5, 4, 3, 2].map(left => slow.url(`/hop/${left}`)),
    });
  });

  it('closes every connection it opened once the exchange is over', async () => {
    const sockets = new Set<Socket>();
    const hop = hops(() => server.origin);
    // This server keeps an idle connection until the client closes it.
    const server = closedAfterTest(
      await startHttp(
        (request, response) => {
          sockets.add(request.socket);
          hop(request, response);
        },
        { keepAliveTimeout: 0 },
      ),
    );
    expect(await get(server.url('/hop/2'))).toMatchObject({ ok: true });
    expect(sockets.size).toBe(3);
    await waitForEvent(
      Promise.all([...sockets].map(closeOf)),
      'the client to close all three connections',
    );
  });

  it.each([
    [MAX_BODY_BYTES, true],
    [MAX_BODY_BYTES + 1, false],
  ])('reads a body of %i bytes only up to the 1 MiB cap', async (size, ok) => {
    const body = Buffer.alloc(size, 0x20);
    const large = closedAfterTest(
      await startHttp((_request, response) =>
        response.writeHead(200).end(body),
      ),
    );
    const result = await get(large.url('/'));
    expect(result.ok).toBe(ok);
    if (result.ok) {
      expect(result.response.body).toHaveLength(size);
    }
  });

  it('stops an endless body at the size cap, long before the time limit', async () => {
    const endless = closedAfterTest(await startHttp(endlessBody));
    const result = await get(endless.url('/'), { maxBodyBytes: 64 * 1024 });
    expect(result).toMatchObject({
      ok: false,
      reason: 'the body is larger than 65536 bytes',
    });
  });

  it.each([
    ['ftp://127.0.0.1/data.json', 'ftp'],
    ['file:///etc/passwd', 'file'],
    ['//127.0.0.1/data.json', 'no scheme'],
  ])('refuses %j without a request', async (address, _kind) => {
    const transport = jest.fn<ReturnType<Transport>, Parameters<Transport>>();
    expect(await get(address, { transport })).toEqual({
      ok: false,
      reason: `"${address}" is not an http or https address`,
      chain: [address],
    });
    expect(transport).not.toHaveBeenCalled();
  });

  it('leaves no timer behind once the exchange is over', async () => {
    const quick = closedAfterTest(
      await startHttp((_request, response) => response.end('{}')),
    );
    const timers = () =>
      process.getActiveResourcesInfo().filter(kind => kind === 'Timeout')
        .length;
    const before = timers();
    // get's deadline is far away: a timer left running would hold a process
    // (the operator's check-config) open that long.
    expect(await get(quick.url('/'))).toMatchObject({ ok: true });
    expect(timers()).toBe(before);
  });

  it('fails for a closed port, in the words of Node', async () => {
    const port = await closedPort();
    expect(await get(`http://127.0.0.1:${port}/`)).toMatchObject({
      ok: false,
      reason: `connect ECONNREFUSED 127.0.0.1:${port}`,
    });
  });

  it('fails for an address Node cannot request, with its code', async () => {
    expect(await get('https://site.example:99999/')).toMatchObject({
      ok: false,
      reason: 'Invalid URL (ERR_INVALID_URL)',
    });
  });

  it('joins repeated header fields and lower-cases the names', async () => {
    const server = closedAfterTest(
      await startRaw(socket => {
        socket.once('data', () => {
          socket.end(
            'HTTP/1.1 200 OK\r\nX-Thing: a\r\nx-thing: b\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
          );
        });
      }),
    );
    expect(await get(server.url('/'))).toMatchObject({
      ok: true,
      response: {
        headers: { 'x-thing': 'a,b', 'content-type': 'application/json' },
        body: new Uint8Array([0x7b, 0x7d]),
      },
    });
  });
});
