import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import {
  closedPort,
  endlessBody,
  hops,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  type TestServer,
} from '../../../test/servers';
import { parseUri } from '../uri';
import {
  httpGet,
  MAX_BODY_BYTES,
  type HttpGetOptions,
  type Transport,
} from '.';
import { createNodeTransport } from './nodeTransport';

function get(address: string, options: Partial<HttpGetOptions> = {}) {
  const parsed = parseUri(address);
  if (!parsed.ok) {
    throw new Error(parsed.reason);
  }
  return httpGet(parsed.uri, {
    timeoutMs: 2000,
    transport: createNodeTransport(),
    ...options,
  });
}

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

  it('fails on the sixth redirect', async () => {
    const result = await get(server.url('/hop/6'));
    expect(result).toEqual({
      ok: false,
      reason: 'more than 5 redirects',
      chain: expect.any(Array),
    });
    expect(seen).toHaveLength(6);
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
    let closed = 0;
    const silent = closedAfterTest(
      await startRaw(socket => {
        socket.resume();
        socket.on('close', () => closed++);
      }),
    );
    const started = Date.now();
    const result = await get(silent.url('/data.json'), { timeoutMs: 300 });
    const elapsed = Date.now() - started;
    expect(result).toMatchObject({
      ok: false,
      reason: 'timed out after 0.3 s',
    });
    expect(elapsed).toBeGreaterThanOrEqual(290);
    expect(elapsed).toBeLessThan(1500);
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(closed).toBe(1);
  });

  it('counts the whole exchange against one deadline', async () => {
    // Each hop answers after 120 ms: no single request is slow, the chain is.
    const slow = closedAfterTest(
      await startHttp((request, response) => {
        setTimeout(() => hops(() => slow.origin)(request, response), 120);
      }),
    );
    const result = await get(slow.url('/hop/5'), { timeoutMs: 400 });
    expect(result).toMatchObject({
      ok: false,
      reason: 'timed out after 0.4 s',
    });
  });

  it('closes every connection it opened once the exchange is over', async () => {
    const sockets = new Set<Socket>();
    let closed = 0;
    const hop = hops(() => server.origin);
    const server = closedAfterTest(
      await startHttp((request, response) => {
        if (!sockets.has(request.socket)) {
          sockets.add(request.socket);
          request.socket.on('close', () => closed++);
        }
        hop(request, response);
      }),
    );
    // Node's server would keep an idle connection 5 s; the client must not wait for that.
    expect(await get(server.url('/hop/2'))).toMatchObject({ ok: true });
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(sockets.size).toBe(3);
    expect(closed).toBe(3);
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
    const result = await get(endless.url('/'), {
      timeoutMs: 3000,
      maxBodyBytes: 64 * 1024,
    });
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
    // A deadline far away: a timer left running would hold a process (the
    // operator's check-config) open that long.
    expect(await get(quick.url('/'), { timeoutMs: 60_000 })).toMatchObject({
      ok: true,
    });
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
