import * as http from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import {
  agentOptionsFor,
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
import { transport } from './deviceTransport';

// React Native's own XMLHttpRequest runs here, over a fake of the native
// networking module that behaves as OkHttp does under it (test/setup.ts).
describe('the device transport', () => {
  let server: TestServer;
  let seen: IncomingMessage[];
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

  beforeAll(async () => {
    server = await startHttp((request, response) => {
      seen.push(request);
      switch (request.url) {
        case '/bytes':
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(everyByte);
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

  it('fails for a body over the limit', async () => {
    await expect(
      transport(server.url('/bytes'), {
        signal: new AbortController().signal,
        maxBodyBytes: 255,
      }),
    ).rejects.toThrow('the body is larger than 255 bytes');
  });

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

describe('the networking fake, pooling as OkHttp does', () => {
  it.each([
    [
      'the pool of no idle connections',
      '.connectionPool(ConnectionPool(0, 1, TimeUnit.MILLISECONDS))',
      { maxIdle: 0, keepAliveMs: 1 },
    ],
    [
      'a pool of minutes',
      '.connectionPool(ConnectionPool(3, 2L, TimeUnit.MINUTES))',
      { maxIdle: 3, keepAliveMs: 120_000 },
    ],
    [
      "OkHttp's default when none is set",
      '.cache(null)',
      { maxIdle: 5, keepAliveMs: 300_000 },
    ],
  ])('reads %s from MainApplication.kt', (_case, source, settings) => {
    expect(poolOf(`builder${source}`)).toEqual(settings);
  });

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
