import { execFile } from 'node:child_process';
import type { IncomingMessage, RequestListener } from 'node:http';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import { createGunzip, gzipSync, type Gunzip } from 'node:zlib';
import { decideStartPage } from '../../../src/app/startPage';
import { networking, OKHTTP_VERSION } from '../../../test/fakes/networking';
import {
  arrivals,
  hops,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  watchClientReads,
  type Arrivals,
  type TestServer,
} from '../../../test/servers';
import { UNREACHED_LIMIT_MS, waitForEvent } from '../../../test/timing';
import { parseUri } from '../../../src/parse/uri';
import { httpGet, type Transport } from '../../../src/platform/http';
import { TransportError } from '../../../src/platform/http/types';
import { transport as deviceTransport } from '../../../src/platform/http/deviceTransport';
import { createNodeTransport, OKHTTP_USER_AGENT } from './nodeTransport';
import { root } from '../../../test/commands';

// Node's own zlib, its createGunzip wrapped so that a test can watch the
// streams the code under test makes: whether they stop, what they unpack.
jest.mock('node:zlib', () => {
  const zlib = jest.requireActual('node:zlib');
  return { ...zlib, createGunzip: jest.fn(zlib.createGunzip) };
});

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

/** Bytes from ASCII text and byte values, in order. */
const octets = (...pieces: (string | number)[]): Buffer =>
  Buffer.concat(
    pieces.map(piece =>
      typeof piece === 'string'
        ? Buffer.from(piece, 'ascii')
        : Buffer.from([piece]),
    ),
  );

/** A status line, header lines as they go on the wire, and the body after them. */
const message = (status: string, lines: Buffer[], body = Buffer.alloc(0)) =>
  Buffer.concat([
    octets(`HTTP/1.1 ${status}\r\n`),
    ...lines.map(line => Buffer.concat([line, octets('\r\n')])),
    octets('\r\n'),
    body,
  ]);

/**
 * A raw server that answers each request with the bytes `answer` gives for
 * its path and then closes the connection; `paths` records what was asked.
 */
async function serveBytes(
  answer: (path: string) => Buffer,
  paths: string[] = [],
): Promise<TestServer> {
  const server = await startRaw(socket => {
    socket.on('error', () => {});
    let request = '';
    socket.on('data', chunk => {
      request += chunk.toString('latin1');
      if (!socket.writableEnded && request.includes('\r\n\r\n')) {
        const path = request.split(' ')[1] ?? '';
        paths.push(path);
        socket.end(answer(path));
      }
    });
  });
  started.push(server);
  return server;
}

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

  // OkHttp's HeadersReader reads each header line as UTF-8 (Okio's
  // readUtf8LineStrict, which on Android is ART's String(bytes, UTF_8): one
  // U+FFFD per bad sequence, each ended by the first byte that cannot
  // continue it, where Okio's own decoder would give one for a whole
  // overlong form or surrogate), and Headers.Builder.addLenient trims the
  // value with Kotlin's trim, every Unicode space; parseHeaderBlock trims
  // the device's once more with JS's.
  it.each([
    ['ş in UTF-8', octets('giri', 0xc5, 0x9f), 'giri\u015f'],
    ['é in Latin-1, no lead byte of UTF-8', octets('caf', 0xe9), 'caf\ufffd'],
    ['a continuation byte alone', octets(0x80), '\ufffd'],
    ['C0 AF, a "/" in an overlong form', octets(0xc0, 0xaf), '\ufffd\ufffd'],
    [
      'E0 80 AF, a "/" in a three-byte overlong form',
      octets(0xe0, 0x80, 0xaf),
      '\ufffd\ufffd\ufffd',
    ],
    [
      'ED A0 80, the surrogate U+D800',
      octets(0xed, 0xa0, 0x80),
      '\ufffd\ufffd\ufffd',
    ],
    [
      'F4 90 80 80, past U+10FFFF',
      octets(0xf4, 0x90, 0x80, 0x80),
      '\ufffd\ufffd\ufffd\ufffd',
    ],
    ['E2 82, cut off by an ASCII byte', octets(0xe2, 0x82, 'x'), '\ufffdx'],
    ['E2 82, cut off by the end', octets('x', 0xe2, 0x82), 'x\ufffd'],
    ['FE FF, never in UTF-8', octets(0xfe, 0xff), '\ufffd\ufffd'],
    [
      'a character outside the BMP',
      octets(0xf0, 0x9f, 0x98, 0x80),
      '\ud83d\ude00',
    ],
    ['no-break spaces around it', octets(0xc2, 0xa0, 'x', 0xc2, 0xa0), 'x'],
    ['an ideographic space after it', octets('x', 0xe3, 0x80, 0x80), 'x'],
    [
      "a byte-order mark after it, which only JS's trim takes",
      octets('x', 0xef, 0xbb, 0xbf),
      'x',
    ],
    [
      'a byte-order mark inside it',
      octets('a', 0xef, 0xbb, 0xbf, 'b'),
      'a\ufeffb',
    ],
    ['NEL after it, which no trim takes', octets('x', 0xc2, 0x85), 'x\u0085'],
    [
      'a zero-width space after it, which no trim takes',
      octets('x', 0xe2, 0x80, 0x8b),
      'x\u200b',
    ],
  ])(
    'hands over a field value with %s as OkHttp reads it',
    async (_case, value, expected) => {
      const server = await serveBytes(() =>
        message('200 OK', [Buffer.concat([octets('X-Probe: '), value])]),
      );
      const result = await get(server.url('/'), transport());
      expect(result).toMatchObject({ ok: true, response: { status: 200 } });
      expect(result.ok && result.response.headers['x-probe']).toBe(expected);
    },
  );

  it.each([
    ['ş in UTF-8', octets('/giri', 0xc5, 0x9f), '/giri%C5%9F'],
    ['é in Latin-1, not UTF-8', octets('/caf', 0xe9), '/caf%EF%BF%BD'],
    [
      'an overlong "/" in it',
      octets('/a', 0xc0, 0xaf, 'b'),
      '/a%EF%BF%BD%EF%BF%BDb',
    ],
    [
      'a no-break space after it, which OkHttp trims',
      octets('/next', 0xc2, 0xa0),
      '/next',
    ],
  ])(
    'follows a Location with %s to where the phone goes',
    async (_case, location, path) => {
      const paths: string[] = [];
      const server = await serveBytes(
        asked =>
          asked === '/'
            ? message('302 Found', [
                Buffer.concat([octets('Location: '), location]),
                octets('Content-Length: 0'),
              ])
            : message(
                '200 OK',
                [
                  octets('Content-Type: application/json'),
                  octets(`Content-Length: ${GOOD.length}`),
                ],
                Buffer.from(GOOD),
              ),
        paths,
      );
      const result = await get(server.url('/'), transport());
      expect(result).toMatchObject({
        ok: true,
        chain: [server.url('/'), server.url(path)],
      });
      expect(paths).toEqual(['/', path]);
    },
  );

  it.each([
    [
      'a quoted é in UTF-8',
      octets('application/json; title="caf', 0xc3, 0xa9, '"'),
      'page',
    ],
    [
      'a quoted é in Latin-1, which UTF-8 reads as U+FFFD',
      octets('application/json; title="caf', 0xe9, '"'),
      'fallback-on-failure',
    ],
    [
      'a no-break space after it, which OkHttp trims',
      octets('application/json', 0xc2, 0xa0),
      'page',
    ],
    [
      'a byte-order mark after the charset',
      octets('application/json; charset=utf-8', 0xef, 0xbb, 0xbf),
      'page',
    ],
  ])(
    'decides on a Content-Type with %s as the phone does',
    async (_case, contentType, outcome) => {
      const server = await serveBytes(() =>
        message(
          '200 OK',
          [
            Buffer.concat([octets('Content-Type: '), contentType]),
            octets(`Content-Length: ${GOOD.length}`),
          ],
          Buffer.from(GOOD),
        ),
      );
      expect(
        decideStartPage(await get(server.url('/'), transport())),
      ).toMatchObject({ outcome });
    },
  );

  // BridgeInterceptor unpacks when "gzip".equals(header("Content-Encoding"),
  // ignoreCase = true): the last field, trimmed, as a whole, compared by
  // Java's equalsIgnoreCase (which takes U+0131 and U+0130 for "i").
  it.each([
    ['gzip', [octets('gzip')], 'length', true],
    ['GZIP', [octets('GZIP')], 'length', true],
    ['"gzip " with a trailing space', [octets('gzip ')], 'length', true],
    ['gzip and a no-break space', [octets('gzip', 0xc2, 0xa0)], 'length', true],
    [
      'gz\u0131p, with a dotless i',
      [octets('gz', 0xc4, 0xb1, 'p')],
      'length',
      true,
    ],
    [
      'GZ\u0130P, with a dotted I',
      [octets('GZ', 0xc4, 0xb0, 'P')],
      'length',
      true,
    ],
    [
      '"identity, gzip" in one field',
      [octets('identity, gzip')],
      'length',
      false,
    ],
    [
      'identity, then gzip in a second field',
      [octets('identity'), octets('gzip')],
      'length',
      true,
    ],
    [
      'gzip, then identity in a second field',
      [octets('gzip'), octets('identity')],
      'length',
      false,
    ],
    ['x-gzip', [octets('x-gzip')], 'length', false],
    ['gz, a prefix of gzip', [octets('gz')], 'length', false],
    ['empty', [octets('')], 'length', false],
    ['zstd, as long as gzip', [octets('zstd')], 'length', false],
    ['gzip, on a chunked body', [octets('gzip')], 'chunked', true],
    [
      'gzip, on a body ended by closing the connection',
      [octets('gzip')],
      'close',
      true,
    ],
  ] as const)(
    'with Content-Encoding %s, unpacks the body only where OkHttp does',
    async (_case, encodings, framing, unpacked) => {
      const packed = gzipSync(GOOD);
      const server = await serveBytes(() =>
        message(
          '200 OK',
          [
            octets('Content-Type: application/json'),
            ...encodings.map(encoding =>
              Buffer.concat([octets('Content-Encoding: '), encoding]),
            ),
            octets(
              framing === 'length'
                ? `Content-Length: ${packed.length}`
                : framing === 'chunked'
                ? 'Transfer-Encoding: chunked'
                : 'Connection: close',
            ),
          ],
          framing === 'chunked'
            ? Buffer.concat([
                octets(`${packed.length.toString(16)}\r\n`),
                packed,
                octets('\r\n0\r\n\r\n'),
              ])
            : packed,
        ),
      );
      const result = await get(server.url('/'), transport());
      expect(result).toMatchObject({ ok: true, response: { status: 200 } });
      if (result.ok) {
        const { body, headers } = result.response;
        if (unpacked) {
          expect(Buffer.from(body).toString()).toBe(GOOD);
          expect(headers['content-encoding']).toBeUndefined();
          expect(headers['content-length']).toBeUndefined();
        } else {
          expect(Buffer.from(body)).toEqual(packed);
          expect(headers['content-encoding']).toBeDefined();
        }
      }
    },
  );

  // Response.promisesBody: a 204 or 304 has a body only with a length or a
  // last Transfer-Encoding of "chunked", so there is nothing to unpack.
  it.each([
    ['a 204', '204 No Content', []],
    ['a 304', '304 Not Modified', []],
    [
      'a 204 whose Transfer-Encoding is "gzip, chunked", not "chunked"',
      '204 No Content',
      [octets('Transfer-Encoding: gzip, chunked')],
    ],
  ])(
    'hands over %s marked gzip as it came, with no body to unpack',
    async (_case, status, lines) => {
      const server = await serveBytes(() =>
        message(status, [octets('Content-Encoding: gzip'), ...lines]),
      );
      const result = await get(server.url('/'), transport());
      expect(result).toMatchObject({
        ok: true,
        response: {
          status: Number(status.slice(0, 3)),
          headers: { 'content-encoding': 'gzip' },
        },
      });
      expect(result.ok && result.response.body).toHaveLength(0);
    },
  );
  // A 204 or 304 with a length or "chunked" promises a body, so OkHttp
  // unpacks it, and an empty one is no gzip stream: both transports fail
  // the read as Okio's GzipSource does, where one without them passes.
  it.each([
    [
      'a 204 with "Content-Length: 0"',
      '204 No Content',
      octets('Content-Length: 0'),
    ],
    [
      'a 304 with "Transfer-Encoding: chunked"',
      '304 Not Modified',
      octets('Transfer-Encoding: chunked'),
    ],
    [
      'a 204 with "Transfer-Encoding: chun\u212aed" (a Kelvin sign, which Java folds to k)',
      '204 No Content',
      octets('Transfer-Encoding: chun', 0xe2, 0x84, 0xaa, 'ed'),
    ],
  ])('fails %s marked gzip, as OkHttp does', async (_case, status, line) => {
    const server = await serveBytes(path =>
      path === '/empty'
        ? message('200 OK', [
            octets('Content-Encoding: gzip'),
            octets('Content-Length: 0'),
          ])
        : message(status, [octets('Content-Encoding: gzip'), line]),
    );
    const empty = await get(server.url('/empty'), transport());
    expect(empty).toMatchObject({ ok: false });
    expect(await get(server.url('/'), transport())).toEqual({
      ...empty,
      chain: [server.url('/')],
    });
  });
});

describe('the Node transport, failing in the middle of a gzip body', () => {
  // 8 MiB of zeros, gzipped to about 8 KB: a limit far below that must stop
  // the unpacking, not only the promise.
  const LIMIT = 64 * 1024;
  const bomb = gzipSync(Buffer.alloc(8 * 1024 * 1024));
  // Half of a body that unpacks to half the limit.
  const packed = gzipSync(Buffer.alloc(LIMIT / 2));
  const made = jest.mocked(createGunzip);
  const real: typeof createGunzip =
    jest.requireActual('node:zlib').createGunzip;

  it.each([
    [
      'unpacks past the limit',
      octets(`Content-Length: ${bomb.length}`),
      bomb,
      `the body is larger than ${LIMIT} bytes`,
    ],
    [
      'is cut off by the connection closing',
      octets(`Content-Length: ${packed.length}`),
      packed.subarray(0, Math.floor(packed.length / 2)),
      'the connection closed in the middle of the body',
    ],
  ])(
    'stops unpacking when the body %s',
    async (_case, length, body, reason) => {
      let unpacked = 0;
      const streams: Gunzip[] = [];
      made.mockImplementationOnce(options => {
        const stream = real(options);
        stream.on('data', (chunk: Buffer) => {
          unpacked += chunk.length;
        });
        streams.push(stream);
        return stream;
      });
      const server = await serveBytes(() =>
        message('200 OK', [octets('Content-Encoding: gzip'), length], body),
      );
      await expect(
        createNodeTransport()(server.url('/'), {
          signal: new AbortController().signal,
          maxBodyBytes: LIMIT,
        }),
      ).rejects.toThrow(reason);
      expect(streams).toHaveLength(1);
      const [stream] = streams as [Gunzip];
      expect(stream.destroyed).toBe(true);
      await waitForEvent(
        new Promise(resolve =>
          stream.closed ? resolve(undefined) : stream.once('close', resolve),
        ),
        'the gunzip stream to close',
      );
      // Within a read of the limit: unpacking what had arrived would have
      // given megabytes.
      expect(unpacked).toBeLessThanOrEqual(LIMIT + 64 * 1024);
    },
  );
});

describe('the Node transport, connections', () => {
  // OkHttp pools connections; the Node transport's agent lives for one
  // exchange, so each request, a redirect's too, opens its own, and the
  // client ends each (its FIN: "end" on the server's side) once it is over.
  it.each([
    ['http', false],
    ['https', true],
  ])(
    'opens a connection per request over %s and ends each itself',
    async (_scheme, secure) => {
      const sockets: Socket[] = [];
      const ended: Promise<void>[] = [];
      const hop = hops(() => server.origin);
      const server = await serve(secure, (request, response) => {
        if (!sockets.includes(request.socket)) {
          sockets.push(request.socket);
          ended.push(
            new Promise(resolve => request.socket.once('end', resolve)),
          );
        }
        hop(request, response);
      });
      const result = await get(
        server.url('/hop/2'),
        createNodeTransport({ ca }),
      );
      expect(result).toMatchObject({ ok: true });
      expect(result.ok && result.chain).toHaveLength(3);
      expect(sockets).toHaveLength(3);
      await waitForEvent(
        Promise.all(ended),
        'the client to end all three connections',
      );
    },
  );
});

describe('the Node transport, cancelled', () => {
  // The server holds every request and, as each arrives, cancels the
  // oldest one not yet cancelled: a second request shows whether the
  // first was sent.
  const held = async () => {
    const pending: AbortController[] = [];
    let requests = 0;
    const server = await startHttp(() => {
      requests += 1;
      pending.find(controller => !controller.signal.aborted)?.abort();
    });
    started.push(server);
    const send = (cancel: (controller: AbortController) => void) => {
      const controller = new AbortController();
      pending.push(controller);
      cancel(controller);
      return createNodeTransport()(server.url('/'), {
        signal: controller.signal,
        maxBodyBytes: 1024,
      });
    };
    return { send, requests: () => requests };
  };

  it.each([
    ['before it starts, sending nothing', true, 0],
    ['while the server holds the answer', false, 1],
  ])('fails as the network fails, %s', async (_when, abortedFirst, sent) => {
    const server = await held();
    await expect(
      server.send(controller => abortedFirst && controller.abort()),
    ).rejects.toBeInstanceOf(TransportError);
    await expect(server.send(() => undefined)).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(server.requests()).toBe(sent + 1);
  });
});

describe('the Node transport as the commands load it', () => {
  // Jest's transform turns `let` into `var`; tsx, which starts the
  // commands, keeps it, so an access before the declaration throws there.
  it('fails as the network fails when cancelled before it starts', async () => {
    const script = [
      `const { createNodeTransport } = require(${JSON.stringify(
        join(__dirname, 'nodeTransport.ts'),
      )});`,
      `const { TransportError } = require(${JSON.stringify(
        join(root, 'src/platform/http/types.ts'),
      )});`,
      "createNodeTransport()('http://127.0.0.1:9/', { signal: AbortSignal.abort(), maxBodyBytes: 1024 })",
      "  .then(() => console.log('resolved'), error => console.log(error instanceof TransportError ? 'TransportError' : String(error)));",
    ].join('\n');
    const printed = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['--import', 'tsx', '--eval', script],
        { cwd: root, timeout: 45_000 },
        (error, stdout) => (error ? reject(error) : resolve(stdout.trim())),
      ),
    );
    expect(printed).toBe('TransportError');
  }, 60_000);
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
