import type { IncomingMessage, RequestListener } from 'node:http';
import { gzipSync } from 'node:zlib';
import { networking, OKHTTP_VERSION } from '../../../test/fakes/networking';
import {
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  type TestServer,
} from '../../../test/servers';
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
  return httpGet(parsed.uri, { timeoutMs: 5000, transport });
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

  it('reads a small body sent in parts with pauses', async () => {
    const parts = ['{"url":', '"https://site', '.example/"}'];
    const server = await startRaw(socket => {
      socket.once('data', () => {
        socket.write(
          `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${
            parts.join('').length
          }\r\n\r\n`,
        );
        parts.forEach((part, i) =>
          setTimeout(() => socket.write(part), 150 * (i + 1)),
        );
      });
    });
    started.push(server);
    const result = await get(server.url('/'), transport());
    expect(result.ok && Buffer.from(result.response.body).toString()).toBe(
      GOOD,
    );
  });
});

describe('progress on the device', () => {
  // What NetworkingModule reports while it reads, as React Native's
  // XMLHttpRequest hears it.
  const progress: [number, number][] = [];
  let subscription: { remove(): void };
  beforeEach(() => {
    progress.length = 0;
    const emitter = jest.requireActual(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
    subscription = emitter.addListener(
      'didReceiveNetworkDataProgress',
      ([, loaded, total]: [number, number, number]) =>
        progress.push([loaded, total]),
    );
  });
  afterEach(() => subscription.remove());

  it('is reported while a slow body arrives and once at the end, and the body still arrives', async () => {
    const server = await startRaw(socket => {
      socket.once('data', () => {
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n');
        // Far enough apart to stay two reads on a loaded machine.
        ['{', '}'].forEach((part, i) =>
          setTimeout(() => socket.write(part), 300 * (i + 1)),
        );
      });
    });
    started.push(server);
    const result = await get(server.url('/'), deviceTransport);
    expect(result).toMatchObject({ ok: true, response: { status: 200 } });
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(progress[0]![0]).toBeLessThan(2);
    expect(progress.at(-1)).toEqual([2, 2]);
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
