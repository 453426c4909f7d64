import type { IncomingMessage, RequestListener } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { networking, OKHTTP_VERSION } from '../../../test/fakes/networking';
import {
  arrivals,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  watchClientReads,
  type Arrivals,
  type TestServer,
} from '../../../test/servers';
import { UNREACHED_LIMIT_MS, waitForEvent } from '../../../test/timing';
import { parseUri } from '../uri';
import { httpGet, type Transport } from '.';
import { transport as deviceTransport } from './deviceTransport';
import { createNodeTransport, OKHTTP_USER_AGENT } from './nodeTransport';

// One answer from both transports: what the server sees, and what comes back
// from it, must be the same whether React Native's networking (over the fake
// that plays OkHttp) or Node's carries the request.
const GOOD = '{"url":"https://site.example/"}';

let ca: string;
beforeAll(async () => {
  ca = (await testCertificate()).cert;
});

const transports: [string, () => Transport][] = [
  ['Node', () => createNodeTransport({ ca })],
  [
    'device',
    () => {
      networking.trustedCa = ca;
      return deviceTransport;
    },
  ],
];

const started: TestServer[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map(server => server.close()));
  expect(networking.open.size).toBe(0);
});
async function serve(
  secure: boolean,
  handler: RequestListener,
): Promise<TestServer> {
  const server = await (secure ? startHttps(handler) : startHttp(handler));
  started.push(server);
  return server;
}

function get(address: string, transport: Transport) {
  const parsed = parseUri(address);
  if (!parsed.ok) {
    throw new Error(parsed.reason);
  }
  return httpGet(parsed.uri, { timeoutMs: UNREACHED_LIMIT_MS, transport });
}

const good: RequestListener = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' }).end(GOOD);
};

it('sends the User-Agent of the OkHttp that React Native builds with', () => {
  expect(OKHTTP_USER_AGENT).toBe(`okhttp/${OKHTTP_VERSION}`);
});

describe.each(transports)('over the %s transport', (_name, transport) => {
  it.each([
    ['http', false],
    ['https', true],
  ])(
    'sends over %s only what OkHttp sends by itself, in its order',
    async (_scheme, secure) => {
      const seen: IncomingMessage[] = [];
      const server = await serve(secure, (request, response) => {
        seen.push(request);
        good(request, response);
      });
      expect(await get(server.url('/data.json'), transport())).toMatchObject({
        ok: true,
      });
      expect(seen).toHaveLength(1);
      expect(seen[0]!.method).toBe('GET');
      expect(seen[0]!.url).toBe('/data.json');
      expect(seen[0]!.rawHeaders).toEqual([
        'Host',
        server.origin.replace(/^https?:\/\//, ''),
        'Connection',
        'Keep-Alive',
        'Accept-Encoding',
        'gzip',
        'User-Agent',
        `okhttp/${OKHTTP_VERSION}`,
      ]);
    },
  );

  it.each([
    ['https to https on another host', true],
    ['http to https', false],
  ])('follows a redirect from %s', async (_case, fromSecure) => {
    const target = await serve(true, good);
    const origin = await serve(fromSecure, (_request, response) => {
      response.writeHead(301, { Location: target.url('/moved.json') }).end();
    });
    const result = await get(origin.url('/data.json'), transport());
    expect(result).toMatchObject({
      ok: true,
      response: { status: 200, url: target.url('/moved.json') },
      chain: [origin.url('/data.json'), target.url('/moved.json')],
    });
  });

  it('unpacks a gzip body and drops the fields that described the packing', async () => {
    const packed = gzipSync(GOOD);
    const server = await serve(false, (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': packed.length,
      });
      response.end(packed);
    });
    const result = await get(server.url('/'), transport());
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect(Buffer.from(result.response.body).toString()).toBe(GOOD);
      expect(result.response.headers['content-type']).toBe('application/json');
      expect(result.response.headers['content-encoding']).toBeUndefined();
      expect(result.response.headers['content-length']).toBeUndefined();
    }
  });

  it('hands over a body in another encoding as it came', async () => {
    const server = await serve(false, (_request, response) => {
      response.writeHead(200, { 'Content-Encoding': 'br' }).end('{}');
    });
    const result = await get(server.url('/'), transport());
    expect(result).toMatchObject({
      ok: true,
      response: { headers: { 'content-encoding': 'br' } },
    });
    expect(result.ok && Buffer.from(result.response.body).toString()).toBe(
      '{}',
    );
  });

  it('reads a small body that comes in parts, one read each', async () => {
    const parts = ['{"url":', '"https://site', '.example/"}'];
    const reads = watchClientReads();
    try {
      const server = await startRaw(socket => {
        socket.once('data', async () => {
          socket.write(
            `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${
              parts.join('').length
            }\r\n\r\n`,
          );
          // Each part goes out once the client has read what came before,
          // so no two of them can reach it in one read.
          for (const part of parts) {
            await reads.next('the client to read the previous part');
            socket.write(part);
          }
        });
      });
      started.push(server);
      const result = await get(server.url('/'), transport());
      expect(result.ok && Buffer.from(result.response.body).toString()).toBe(
        GOOD,
      );
    } finally {
      reads.stop();
    }
  });
});

describe('progress on the device', () => {
  // What NetworkingModule reports while it reads, as React Native's
  // XMLHttpRequest hears it.
  const progress: [number, number][] = [];
  let reports: Arrivals<[number, number]>;
  let responses: Arrivals<void>;
  let subscriptions: { remove(): void }[];
  // NetworkingModule reports a read at least 100 ms after the last report.
  // The networking fake takes that time from Date.now, which these tests
  // move themselves, so that no pause of a loaded machine adds a report.
  const REPORT_GAP_MS = 100;
  let now: number;
  let clock: jest.SpyInstance;
  beforeEach(() => {
    progress.length = 0;
    reports = arrivals();
    responses = arrivals();
    now = Date.now();
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    const emitter = jest.requireActual(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
    subscriptions = [
      emitter.addListener(
        'didReceiveNetworkDataProgress',
        ([, loaded, total]: [number, number, number]) => {
          progress.push([loaded, total]);
          reports.add([loaded, total]);
        },
      ),
      emitter.addListener('didReceiveNetworkResponse', () => responses.add()),
    ];
  });
  afterEach(() => {
    subscriptions.forEach(subscription => subscription.remove());
    clock.mockRestore();
  });

  it('is reported while a slow body arrives and once at the end, and the body still arrives', async () => {
    const sockets = arrivals<Socket>();
    const server = await startRaw(socket => {
      socket.once('data', () => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n');
        sockets.add(socket);
      });
    });
    started.push(server);
    const pending = get(server.url('/'), deviceTransport);
    const socket = await sockets.next('the request to reach the server');
    await responses.next('the headers to reach the app');
    now += REPORT_GAP_MS + 1;
    socket.write('{');
    await reports.next('a report of the first byte');
    now += REPORT_GAP_MS + 1;
    socket.write('}');
    const result = await waitForEvent(pending, 'the exchange to end');
    expect(result).toMatchObject({ ok: true, response: { status: 200 } });
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
      [2, 2],
    ]);
  });

  it('is reported once, at the end, for a quick body, in bytes as they came', async () => {
    const packed = gzipSync(' '.repeat(5000));
    const server = await serve(false, (_request, response) => {
      response
        .writeHead(200, {
          'Content-Encoding': 'gzip',
          'Content-Length': packed.length,
        })
        .end(packed);
    });
    const result = await get(server.url('/'), deviceTransport);
    expect(result.ok && result.response.body.length).toBe(5000);
    expect(progress).toEqual([[packed.length, packed.length]]);
  });
});
