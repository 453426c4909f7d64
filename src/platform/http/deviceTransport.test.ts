import * as http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import {
  agentOptionsFor,
  connectionPools,
  bodyLimitOf,
  networking,
  pooled,
  poolOf,
} from '../../../test/fakes/networking';
import {
  arrivals,
  closeOf,
  endlessBody,
  startHttp,
  type TestServer,
} from '../../../test/servers';
import { waitForEvent } from '../../../test/timing';
import { MAX_BODY_BYTES } from '.';
import { transport } from './deviceTransport';
import { TransportError } from './types';

const emitter = jest.requireActual(
  'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
).default;

// React Native's own XMLHttpRequest runs here, over a fake of the native
// networking module that behaves as OkHttp does under it (test/setup.ts).
describe('the device transport', () => {
  let server: TestServer;
  let seen: IncomingMessage[];
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
  const packed = gzipSync(' '.repeat(5000));

  beforeAll(async () => {
    server = await startHttp((request, response) => {
      seen.push(request);
      switch (request.url) {
        case '/bytes':
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(everyByte);
          return;
        case '/packed':
          response.writeHead(200, {
            'Content-Encoding': 'gzip',
            'Content-Length': packed.length,
          });
          response.end(packed);
          return;
        case '/moved':
          response.writeHead(302, { Location: '/bytes' }).end();
          return;
        case '/endless':
          endlessBody(request, response);
          return;
        case '/stall':
          response.writeHead(200);
          response.write('{');
          return;
        default:
          response.writeHead(200, { 'Set-Cookie': ['a=1', 'b=2'] });
          response.end('{"url":null}');
      }
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen = [];
  });
  afterEach(() => {
    expect(networking.open.size).toBe(0);
  });

  const get = (path: string, signal = new AbortController().signal) =>
    transport(server.url(path), { signal, maxBodyBytes: 1000 });

  it('hands over the body byte for byte, whatever its charset', async () => {
    const response = await get('/bytes');
    expect(response.status).toBe(200);
    expect(Array.from(response.body)).toEqual(Array.from(everyByte));
  });

  it('sends no cookies and nothing beyond what OkHttp adds itself', async () => {
    await get('/');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.cookie).toBeUndefined();
    expect(Object.keys(seen[0]!.headers).sort()).toEqual([
      'accept-encoding',
      'connection',
      'host',
      'user-agent',
    ]);
  });

  it('leaves redirects to the caller and joins repeated fields', async () => {
    expect(await get('/moved')).toMatchObject({
      status: 302,
      headers: { location: '/bytes' },
    });
    expect((await get('/')).headers['set-cookie']).toBe('a=1, b=2');
    expect(seen.map(request => request.url)).toEqual(['/moved', '/']);
  });

  it.each([
    ['256 bytes', '/bytes', 255, 'the body is larger than 255 bytes'],
    ['256 bytes', '/bytes', 256, undefined],
    // Under the native limit and under the caller's on the wire, so the check
    // after the load is the one that holds a caller's smaller limit.
    [
      '5000 bytes gzipped',
      '/packed',
      4999,
      'the body is larger than 4999 bytes',
    ],
    ['5000 bytes gzipped', '/packed', 5000, undefined],
  ])(
    'holds a body of %s (%s) to a limit of %i',
    async (_name, path, maxBodyBytes, refusal) => {
      expect(packed.length).toBeLessThan(1000);
      const loading = transport(server.url(path), {
        signal: new AbortController().signal,
        maxBodyBytes,
      });
      if (refusal === undefined) {
        expect((await loading).body).toHaveLength(maxBodyBytes);
      } else {
        await expect(loading).rejects.toThrow(refusal);
      }
    },
  );

  it('stops an endless body at the limit while it is still arriving', async () => {
    await expect(
      transport(server.url('/endless'), {
        signal: new AbortController().signal,
        maxBodyBytes: 64 * 1024,
      }),
    ).rejects.toThrow('the body is larger than 65536 bytes');
  });

  it('rejects and lets the request go when the signal aborts', async () => {
    const controller = new AbortController();
    // Aborted in the middle of the body, once NetworkingModule has handed the
    // response's start to JS.
    const responses = arrivals<void>();
    const subscription = jest
      .requireActual(
        'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
      )
      .default.addListener('didReceiveNetworkResponse', () => responses.add());
    try {
      const pending = get('/stall', controller.signal);
      await responses.next('the response to reach the app');
      expect(networking.open.size).toBe(1);
      controller.abort();
      await expect(pending).rejects.toThrow('the request was cancelled');
    } finally {
      subscription.remove();
    }
  });

  it('fails for a refused connection', async () => {
    await expect(
      transport('http://127.0.0.1:1/data.json', {
        signal: new AbortController().signal,
        maxBodyBytes: 1000,
      }),
    ).rejects.toThrow('network, TLS or protocol error');
  });

  it('leaves no connection open once the exchange is over, with the pool MainApplication.kt sets', async () => {
    const sockets = new Set<Socket>();
    // This server keeps an idle connection until the client closes it.
    const counting = await startHttp(
      (request, response) => {
        sockets.add(request.socket);
        response.end('{}');
      },
      { keepAliveTimeout: 0 },
    );
    try {
      await transport(counting.url('/'), {
        signal: new AbortController().signal,
        maxBodyBytes: 1000,
      });
      expect(sockets.size).toBe(1);
      // Without the app's pool, OkHttp's default would keep it for 5 minutes.
      await waitForEvent(
        Promise.all([...sockets].map(closeOf)),
        'the pool to close the idle connection',
      );
    } finally {
      await counting.close();
    }
  });
});

describe("the device transport's own deadline, OkHttp's call timeout", () => {
  let server: TestServer;
  let requests: ReturnType<typeof arrivals<ServerResponse>>;
  let responses: ReturnType<typeof arrivals<number>>;
  let completions: unknown[][];
  let subscriptions: { remove(): void }[];

  beforeAll(async () => {
    server = await startHttp((request, response) => {
      switch (request.url) {
        case '/quick':
          response.end('{}');
          return;
        case '/stall':
          response.writeHead(200);
          response.write('{');
          break;
      }
      requests.add(response);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The deadline on a clock of the test's own; sockets, the server and
    // promises keep to Node's, which the fake clock does not touch.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
      ],
    });
    requests = arrivals();
    responses = arrivals();
    completions = [];
    subscriptions = [
      emitter.addListener('didCompleteNetworkResponse', (args: unknown[]) =>
        completions.push(args),
      ),
      emitter.addListener('didReceiveNetworkResponse', ([id]: [number]) =>
        responses.add(id),
      ),
    ];
  });
  afterEach(() => {
    subscriptions.forEach(subscription => subscription.remove());
    jest.useRealTimers();
    const left = [...networking.open];
    left.forEach(id => networking.abortRequest(id));
    expect(left).toEqual([]);
  });

  const advance = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await new Promise(resolve => setImmediate(resolve));
  };
  const watched = (path: string, timeoutMs: number) => {
    const outcome = { settled: false, error: undefined as unknown };
    const promise = transport(server.url(path), {
      signal: new AbortController().signal,
      maxBodyBytes: 1000,
      timeoutMs,
    }).then(
      () => (outcome.settled = true),
      error => {
        outcome.settled = true;
        outcome.error = error;
      },
    );
    return { outcome, promise };
  };

  // NetworkingModule truncates the timeout to whole milliseconds, and reads
  // 0 as no limit at all; a fraction is rounded up instead.
  it.each([
    ['before the response', '/silent', 8000, 8000],
    ['in the body', '/stall', 8000, 8000],
    ['with a fraction of a millisecond left', '/silent', 0.4, 1],
    ['with a fraction over whole milliseconds', '/silent', 1500.2, 1501],
  ])(
    'fails the call at its limit %s',
    async (_case, path, timeoutMs, failsAtMs) => {
      const { outcome, promise } = watched(path, timeoutMs);
      await requests.next(`the request for ${path}`);
      if (path === '/stall') {
        await responses.next('the response to reach the app');
      }
      await advance(failsAtMs - 1);
      expect(outcome.settled).toBe(false);
      await advance(1);
      await promise;
      expect(outcome.error).toEqual(
        new TransportError(
          'the request failed (network, TLS or protocol error)',
        ),
      );
      // OkHttp's InterruptedIOException("timeout"), which NetworkEventUtil
      // does not mark as a time-out: React Native's XMLHttpRequest fires
      // "error" for it.
      expect(completions).toEqual([[expect.any(Number), 'timeout']]);
    },
  );

  it('leaves a call that is done before its limit alone', async () => {
    const { outcome, promise } = watched('/quick', 1000);
    await waitForEvent(promise, 'the answer to /quick');
    expect(outcome.error).toBeUndefined();
    // The call timeout ended with the body: nothing is left to fire.
    expect(jest.getTimerCount()).toBe(0);
    await advance(1000);
    expect(completions).toEqual([[expect.any(Number), null]]);
  });

  it('fails rather than hangs when React Native reports a socket time-out', async () => {
    // What NetworkEventUtil sends for a SocketTimeoutException, a read or
    // connect timeout a client builder might set; the app's client has none.
    const { outcome, promise } = watched('/silent', 60_000);
    await requests.next('the request for /silent');
    const [requestId] = [...networking.open];
    emitter.emit('didCompleteNetworkResponse', [
      requestId,
      'Read timed out',
      true,
    ]);
    networking.abortRequest(requestId!);
    await waitForEvent(promise, 'the transport to fail');
    expect(outcome.error).toEqual(new TransportError('the request timed out'));
  });
});

describe('the body limit MainApplication.kt adds to OkHttp', () => {
  const refusal = `the body is larger than ${MAX_BODY_BYTES} bytes`;
  // Far above the native limit, so that no check in JS can be the one that
  // refuses.
  const UNCHECKED_IN_JS = 4 * MAX_BODY_BYTES;
  // 64 MiB of zeros, gzipped to about 65 KB.
  const bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));
  let server: TestServer;
  let completions: [number, string | null][];
  let started: number[];
  let subscriptions: { remove(): void }[];

  beforeAll(async () => {
    server = await startHttp((request, response) => {
      const [, kind, size] = /^\/(\w+)\/?(\d*)$/.exec(request.url ?? '') ?? [];
      const body = Buffer.alloc(Number(size), 0x20);
      switch (kind) {
        case 'bomb':
          response.writeHead(200, {
            'Content-Encoding': 'gzip',
            'Content-Length': bomb.length,
          });
          response.end(bomb);
          return;
        case 'gzip': {
          const gzipped = gzipSync(body);
          response.writeHead(200, {
            'Content-Encoding': 'gzip',
            'Content-Length': gzipped.length,
          });
          response.end(gzipped);
          return;
        }
        case 'length':
          response.writeHead(200, { 'Content-Length': body.length });
          response.end(body);
          return;
        case 'chunked':
          response.writeHead(200);
          response.write(body.subarray(0, 1));
          response.end(body.subarray(1));
          return;
        case 'declared':
          // The length alone: the body never comes.
          response.writeHead(200, { 'Content-Length': MAX_BODY_BYTES + 1 });
          response.flushHeaders();
          return;
        default:
          response.writeHead(404).end();
      }
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    completions = [];
    started = [];
    subscriptions = [
      emitter.addListener(
        'didCompleteNetworkResponse',
        ([requestId, error]: [number, string | null]) =>
          completions.push([requestId, error]),
      ),
      emitter.addListener(
        'didReceiveNetworkResponse',
        ([requestId]: [number]) => started.push(requestId),
      ),
    ];
  });
  afterEach(() => {
    subscriptions.forEach(subscription => subscription.remove());
    expect(networking.open.size).toBe(0);
  });

  const get = (path: string, maxBodyBytes: number) =>
    waitForEvent(
      transport(server.url(path), {
        signal: new AbortController().signal,
        maxBodyBytes,
      }),
      `the answer to ${path}`,
    );

  it('refuses a gzip bomb as it unpacks, without unpacking the rest', async () => {
    expect(bomb.length).toBeLessThan(MAX_BODY_BYTES / 10);
    await expect(get('/bomb', MAX_BODY_BYTES)).rejects.toThrow(
      'the request failed (network, TLS or protocol error)',
    );
    expect(completions).toHaveLength(1);
    const [requestId, error] = completions[0]!;
    expect(error).toBe(refusal);
    // Within a read of the limit: a check after the whole body would have
    // unpacked all 64 MiB first.
    const read = networking.bodyRead.get(requestId) ?? 0;
    expect(read).toBeGreaterThan(MAX_BODY_BYTES);
    expect(read).toBeLessThanOrEqual(MAX_BODY_BYTES + 64 * 1024);
  });

  it.each([
    [
      'takes a gzip body that unpacks to exactly the limit',
      'gzip',
      MAX_BODY_BYTES,
      true,
    ],
    [
      'refuses a gzip body that unpacks to a byte more',
      'gzip',
      MAX_BODY_BYTES + 1,
      false,
    ],
    [
      'takes a chunked body of exactly the limit',
      'chunked',
      MAX_BODY_BYTES,
      true,
    ],
    [
      'refuses a chunked body of a byte more',
      'chunked',
      MAX_BODY_BYTES + 1,
      false,
    ],
    [
      'takes a body declared at exactly the limit',
      'length',
      MAX_BODY_BYTES,
      true,
    ],
    [
      'refuses a body declared at a byte more',
      'length',
      MAX_BODY_BYTES + 1,
      false,
    ],
  ])('%s', async (_case, kind, size, passes) => {
    const pending = get(`/${kind}/${size}`, UNCHECKED_IN_JS);
    if (passes) {
      expect((await pending).body).toHaveLength(size);
      expect(completions).toEqual([[expect.any(Number), null]]);
    } else {
      await expect(pending).rejects.toThrow(
        'the request failed (network, TLS or protocol error)',
      );
      expect(completions).toEqual([[expect.any(Number), refusal]]);
    }
  });

  it('refuses a declared length past the limit before the body, which never comes', async () => {
    await expect(get('/declared', UNCHECKED_IN_JS)).rejects.toThrow(
      'the request failed (network, TLS or protocol error)',
    );
    const [requestId, error] = completions[0]!;
    expect(error).toBe(refusal);
    // The interceptor failed the call: NetworkingModule sent no response.
    expect(started).not.toContain(requestId);
    expect(networking.bodyRead.has(requestId)).toBe(false);
  });
});

describe('the networking fake, limiting the body as MainApplication.kt does', () => {
  const interceptor = `
private class BodyLimit(private val limit: Long) : Interceptor {
  private fun tooLarge() = IOException("the body is larger than $limit bytes")
}`;

  it.each([
    [
      'the limit a constant gives',
      `private const val MAX_BODY_BYTES = 1024L * 1024L
builder.cache(null).addInterceptor(BodyLimit(MAX_BODY_BYTES))${interceptor}`,
      { bytes: 1048576, message: 'the body is larger than 1048576 bytes' },
    ],
    [
      'a limit written out',
      `builder.addInterceptor(BodyLimit(65_536L))${interceptor}`,
      { bytes: 65536, message: 'the body is larger than 65536 bytes' },
    ],
    [
      'no limit when the builder adds no BodyLimit',
      `builder.cache(null)${interceptor}`,
      undefined,
    ],
  ])('reads %s', (_case, source, limit) => {
    expect(bodyLimitOf(source)).toEqual(limit);
  });

  it('says so when it cannot read the limit, rather than play none', () => {
    expect(() =>
      bodyLimitOf(`builder.addInterceptor(BodyLimit(LIMIT))${interceptor}`),
    ).toThrow('cannot read BodyLimit(LIMIT)');
  });
});

describe('the networking fake, pooling as OkHttp does', () => {
  it.each([
    [
      'the pool of no idle connections',
      '.connectionPool(ConnectionPool(0, 1, TimeUnit.MILLISECONDS))',
      { maxIdle: 0, keepAliveMs: 1, perRequest: true },
    ],
    [
      'a pool of minutes',
      '.connectionPool(ConnectionPool(3, 2L, TimeUnit.MINUTES))',
      { maxIdle: 3, keepAliveMs: 120_000, perRequest: true },
    ],
    [
      "OkHttp's default when none is set",
      '.cache(null)',
      { maxIdle: 5, keepAliveMs: 300_000, perRequest: false },
    ],
  ])('reads %s from MainApplication.kt', (_case, source, settings) => {
    expect(poolOf(`builder${source}`)).toEqual(settings);
  });

  it('says so when the pool is not made in the builder, rather than guess whether it is shared', () => {
    expect(() => poolOf('builder.connectionPool(sharedPool)')).toThrow(
      'reads only a ConnectionPool(…) made in the client builder',
    );
  });

  // The builder runs for every request (applyCustomBuilder), so a pool it
  // makes is a new one each time, however many idle connections it keeps.
  it.each([
    [
      'a pool of minutes made in the builder: a connection per request',
      '.connectionPool(ConnectionPool(5, 5, TimeUnit.MINUTES))',
      2,
    ],
    [
      "no pool in the builder: the module's client's pool, shared",
      '.cache(null)',
      1,
    ],
  ])(
    'opens, for two requests one after the other, with %s',
    async (_name, source, connections) => {
      const sockets = new Set<Socket>();
      const server = await startHttp(
        (request, response) => {
          sockets.add(request.socket);
          response.end('{}');
        },
        { keepAliveTimeout: 0 },
      );
      const pools = connectionPools(poolOf(`builder${source}`));
      const agents: http.Agent[] = [];
      try {
        for (let turn = 0; turn < 2; turn++) {
          const agent = pools.http();
          agents.push(agent);
          await new Promise<void>((resolve, reject) => {
            http
              .get(server.url('/'), { agent }, response => {
                response.resume();
                response.on('end', () => resolve());
              })
              .on('error', reject);
          });
          // The idle connection is back in its pool before the next request.
          await waitForEvent(
            new Promise<void>(resolve => setImmediate(resolve)),
            'the connection to be idle',
          );
        }
        expect(sockets.size).toBe(connections);
      } finally {
        agents.forEach(agent => agent.destroy());
        await server.close();
      }
    },
  );

  it("keeps an idle connection open with OkHttp's default pool, so a leak would show", async () => {
    const closedSockets: Socket[] = [];
    const server = await startHttp(
      (request, response) => {
        request.socket.on('close', () => closedSockets.push(request.socket));
        response.end('{}');
      },
      { keepAliveTimeout: 0 },
    );
    const agent = pooled(
      new http.Agent(agentOptionsFor(poolOf(''))),
      poolOf(''),
    );
    try {
      await new Promise<void>((resolve, reject) => {
        http
          .get(server.url('/'), { agent }, response => {
            response.resume();
            response.on('end', () => resolve());
          })
          .on('error', reject);
      });
      // Nothing marks a connection that stays open: a tenth of a second must do.
      await new Promise(resolve => setTimeout(resolve, 100));
      expect(closedSockets).toEqual([]);
      expect(Object.values(agent.freeSockets).flat()).toHaveLength(1);
    } finally {
      agent.destroy();
      await server.close();
    }
  });
});
