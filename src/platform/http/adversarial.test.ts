// Hermes' promises and rejection tracker, so an unhandled rejection is seen
// as the device would see it.
import '../../../test/fakes/hermes';
import type { RequestListener } from 'node:http';
import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { decideStartPage } from '../../app/startPage';
import { networking } from '../../../test/fakes/networking';
import {
  closedPort,
  hops,
  makeCertificate,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  trickle,
  type Certificate,
  type TestServer,
} from '../../../test/servers';
import { UNREACHED_LIMIT_MS } from '../../../test/timing';
import { installUnhandledRejectionReport } from '../log';
import { parseUri } from '../../parse/uri';
import { httpGet, type Transport } from '.';
import { transport as deviceTransport } from './deviceTransport';
import { createNodeTransport } from '../../../tools/shared/http/nodeTransport';

/**
 * The deadline for the silent servers, short so the run stays quick. When it
 * fires exactly is pinned on a fake clock in http.test.ts; here a loaded
 * machine may only make it late.
 */
const SILENT_LIMIT_MS = 1000;
const GOOD = '{"url":"https://site.example/"}';

/** Answers each request, once it has arrived, with `play`. */
type Play = (socket: Socket) => void;

const afterRequest =
  (play: Play): Play =>
  socket => {
    socket.once('data', () => play(socket));
    socket.on('error', () => {});
  };

const raw = (text: string | Buffer): Play =>
  afterRequest(socket => socket.end(text));

const head = (extra: string) =>
  `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${extra}\r\n`;

/** GOOD gzipped and marked with `encoding`, `after` appended to the stream. */
const gzipped = (encoding: string, after = ''): Play => {
  const body = Buffer.concat([gzipSync(GOOD), Buffer.from(after)]);
  return raw(
    Buffer.concat([
      Buffer.from(
        head(
          `Content-Encoding: ${encoding}\r\nContent-Length: ${body.length}\r\n`,
        ),
      ),
      body,
    ]),
  );
};

/** Where a case's server listens, and the address the app is given. */
interface Target {
  readonly server: TestServer;
  readonly address: string;
}
type Scenario = (pems: Pems) => Promise<Target>;

interface Pems {
  readonly trusted: Certificate;
  readonly untrusted: Certificate;
  readonly otherHost: Certificate;
}

const overHttp =
  (play: Play): Scenario =>
  async () => {
    const server = await startRaw(play);
    return { server, address: server.url('/data.json') };
  };

const serveGood: RequestListener = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(GOOD);
};

/** A good document over https, under the certificate `pick` chooses. */
const goodOverHttps =
  (pick: (pems: Pems) => Certificate): Scenario =>
  async pems => {
    const server = await startHttps(serveGood, pick(pems));
    return { server, address: server.url('/data.json') };
  };

/** A raw TCP server the app reaches with an https address, for broken handshakes. */
const overTls =
  (play: Play): Scenario =>
  async () => {
    const server = await startRaw(play);
    return {
      server,
      address: server.url('/data.json').replace(/^http:/, 'https:'),
    };
  };

// Each case is what a hostile or broken server does; every one must end in
// the fallback without a crash. Where OkHttp itself would act differently,
// the comment says so.
//
// A server that stays silent is ended by the deadline alone: React Native's
// networking has no time limits of its own (its OkHttp client is built with
// connect, read and write timeouts of 0), so on the device too it is the one
// deadline that ends these.
const silences: [string, Scenario][] = [
  // OkHttp waits the same way: its connect timeout is 0 under React Native.
  ['TCP accepted, no TLS ServerHello ever', overTls(afterRequest(() => {}))],
  ['request read, nothing sent back', overHttp(afterRequest(() => {}))],
  [
    'headers trickled one byte every 200 ms',
    overHttp(
      afterRequest(s => trickle(s, head('Content-Length: 31\r\n') + GOOD, 200)),
    ),
  ],
  [
    'body trickled one byte every 300 ms',
    overHttp(
      afterRequest(s => {
        s.write(head('Content-Length: 31\r\n'));
        trickle(s, GOOD, 300);
      }),
    ),
  ],
  // Both clients read past an interim 1xx and wait for the real answer.
  [
    '100 Continue and then nothing',
    overHttp(afterRequest(s => s.write('HTTP/1.1 100 Continue\r\n\r\n'))),
  ],
];

// A response that is plainly broken fails as soon as it is seen, for what it
// is, with the deadline out of reach: a client that hung on one instead would
// run into Jest's limit on the test.
const breakages: [string, Scenario][] = [
  [
    'a redirect loop A → B → A',
    async () => {
      const server = await startHttp((request, response) => {
        const to = request.url === '/a' ? '/b' : '/a';
        response.writeHead(302, { Location: to }).end();
      });
      return { server, address: server.url('/a') };
    },
  ],
  [
    'six redirects, then a good document',
    async () => {
      const server: TestServer = await startHttp(hops(() => server.origin));
      return { server, address: server.url('/hop/6') };
    },
  ],
  [
    'a redirect from https to http',
    async ({ trusted }) => {
      const plain = await startHttp(serveGood);
      const secure = await startHttps((_request, response) => {
        response.writeHead(302, { Location: plain.url('/') }).end();
      }, trusted);
      return {
        server: {
          ...secure,
          close: () => Promise.all([secure.close(), plain.close()]).then(),
        },
        address: secure.url('/data.json'),
      };
    },
  ],
  [
    'a redirect to ftp://',
    async () => {
      const server = await startHttp((_request, response) => {
        response.writeHead(301, { Location: 'ftp://127.0.0.1/data.json' });
        response.end();
      });
      return { server, address: server.url('/data.json') };
    },
  ],
  [
    'a closed port',
    async () => {
      const port = await closedPort();
      return {
        server: { origin: '', url: path => path, close: async () => {} },
        address: `http://127.0.0.1:${port}/data.json`,
      };
    },
  ],
  ['an untrusted certificate', goodOverHttps(pems => pems.untrusted)],
  // OkHttp's OkHostnameVerifier refuses it after a successful handshake.
  [
    'a trusted certificate for another host',
    goodOverHttps(pems => pems.otherHost),
  ],
  // OkHttp retries a failed handshake once with a more compatible TLS
  // configuration; the second attempt fails the same way.
  [
    'a fatal TLS alert instead of a ServerHello',
    overTls(raw(Buffer.from([0x15, 0x03, 0x03, 0x00, 0x02, 0x02, 0x28]))),
  ],
  ['plain HTTP instead of a TLS handshake', overTls(raw(head('') + GOOD))],
  // OkHttp retries a GET whose connection failed before any response, once,
  // on a new connection; the retry meets the same reset.
  [
    'connection reset right after the request',
    overHttp(afterRequest(s => s.resetAndDestroy())),
  ],
  // OkHttp: "unexpected end of stream", as for the cut chunk below.
  [
    'Content-Length 500, 31 bytes, then close',
    overHttp(raw(head('Content-Length: 500\r\n') + GOOD)),
  ],
  [
    'a chunked body cut mid-chunk',
    overHttp(
      raw(head('Transfer-Encoding: chunked\r\n') + '1f\r\n{"url":"https://'),
    ),
  ],
  // OkHttp: a ProtocolException for the letters, "Number too large" for the
  // overflow.
  [
    'a non-hex chunk size',
    overHttp(
      raw(
        head('Transfer-Encoding: chunked\r\n') +
          'zz\r\n' +
          GOOD +
          '\r\n0\r\n\r\n',
      ),
    ),
  ],
  [
    'an overflowing chunk size',
    overHttp(
      raw(
        head('Transfer-Encoding: chunked\r\n') +
          'ffffffffffffffffff\r\n' +
          GOOD +
          '\r\n0\r\n\r\n',
      ),
    ),
  ],
  // OkHttp refuses more than 256 KiB of status and header lines. Node's
  // parser counts names and values without the ": " and line ends, so the
  // two agree only away from that figure: 40,000 short fields are 360 KB of
  // lines for OkHttp and 280 KB for Node.
  [
    'one 300 KB header',
    overHttp(
      raw(
        head(`X-Big: ${'a'.repeat(300_000)}\r\nContent-Length: 31\r\n`) + GOOD,
      ),
    ),
  ],
  [
    '40,000 headers, 360 KB',
    overHttp(
      raw(
        head('X-Many: 1\r\n'.repeat(40_000) + 'Content-Length: 31\r\n') + GOOD,
      ),
    ),
  ],
  // On the device MainApplication.kt's BodyLimit fails OkHttp's read once
  // the body passes the cap; the Node transport stops at the same figure.
  [
    'an endless body',
    overHttp(
      afterRequest(s => {
        s.write(head('Transfer-Encoding: chunked\r\n'));
        const chunk = `4000\r\n${' '.repeat(0x4000)}\r\n`;
        const timer = setInterval(() => {
          if (s.destroyed) {
            clearInterval(timer);
          } else {
            s.write(chunk);
          }
        }, 1);
        s.on('close', () => clearInterval(timer));
      }),
    ),
  ],
  // OkHttp asked for gzip itself and unpacks it transparently; a stream that
  // does not unpack fails the body's read there as here (Okio's GzipSource:
  // a short header, bad data, bytes after the trailer).
  [
    'an empty gzip body',
    overHttp(raw(head('Content-Encoding: gzip\r\nContent-Length: 0\r\n'))),
  ],
  ['gzip followed by other bytes', overHttp(gzipped('gzip', 'xx'))],
  // BridgeInterceptor unpacks only when the last Content-Encoding field is
  // "gzip" as a whole; the packed bytes are no JSON.
  ['gzip last in "identity, gzip"', overHttp(gzipped('identity, gzip'))],
  [
    'gzip with corrupt data',
    overHttp(
      raw(
        Buffer.concat([
          Buffer.from(head('Content-Encoding: gzip\r\nContent-Length: 20\r\n')),
          gzipSync(GOOD).subarray(0, 10),
          Buffer.alloc(10, 0xff),
        ]),
      ),
    ),
  ],
  // A 204 or 304 has no body in either client; for all four the status
  // alone is the failure.
  ...(
    [
      ['204 No Content', ''],
      ['203 OK', 'Content-Length: 31\r\n'],
      ['206 Partial', 'Content-Length: 31\r\n'],
      ['304 Not Modified', ''],
    ] as const
  ).map(([status, length]): [string, Scenario] => [
    `status ${status} with a good body`,
    overHttp(
      raw(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\n${length}\r\n${GOOD}`,
      ),
    ),
  ]),
  // OkHttp's StatusLine.parse wants exactly three digits and a space.
  [
    'a status line HTTP/1.1 2000 OK',
    overHttp(raw(`HTTP/1.1 2000 OK\r\nContent-Length: 31\r\n\r\n${GOOD}`)),
  ],
  ['garbage instead of HTTP', overHttp(raw('\x16\x03\x01\x00garbage\r\n\r\n'))],
  // V8 parses this into an array, which is no document. Hermes's JSON.parse
  // may instead throw on the depth; the decision catches that as a failure.
  [
    '100,000 nested brackets',
    overHttp(
      raw(
        head('Content-Length: 200000\r\n') +
          '['.repeat(100_000) +
          ']'.repeat(100_000),
      ),
    ),
  ],
];

// Unusual but right: an overcautious client would be as wrong as a lax one.
const pages: [string, Scenario][] = [
  [
    'five redirects mixing relative and absolute Locations',
    async () => {
      const server: TestServer = await startHttp(hops(() => server.origin));
      return { server, address: server.url('/hop/5') };
    },
  ],
  [
    'an HTTP/1.0 body delimited by close',
    overHttp(
      raw(`HTTP/1.0 200 OK\r\nContent-Type: application/json\r\n\r\n${GOOD}`),
    ),
  ],
  // OkHttp skips chunk extensions and reads trailers, as Node does.
  [
    'a chunked body with extensions and trailers',
    overHttp(
      raw(
        head('Transfer-Encoding: chunked\r\nTrailer: X-T\r\n') +
          `1f;ext=1\r\n${GOOD}\r\n0\r\nX-T: done\r\n\r\n`,
      ),
    ),
  ],
  [
    'a Content-Type with extra parameters, quoting and spaces',
    overHttp(
      raw(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json ; profile="a; b" ; charset="UTF-8"\r\nContent-Length: 31\r\n\r\n${GOOD}`,
      ),
    ),
  ],
  [
    'charset=utf-7, read as Latin-1',
    overHttp(
      raw(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-7\r\nContent-Length: 31\r\n\r\n${GOOD}`,
      ),
    ),
  ],
  ['a good gzip body', overHttp(gzipped('gzip'))],
  ['a gzip body marked "GZIP"', overHttp(gzipped('GZIP'))],
  // No limit of the app's own on the header block, only OkHttp's 256 KiB.
  [
    '5,000 headers, 55 KB',
    overHttp(
      raw(head('X-Many: 1\r\n'.repeat(5000) + 'Content-Length: 31\r\n') + GOOD),
    ),
  ],
  [
    'one header of 3,000 bytes, most of them commas',
    overHttp(
      raw(
        head(`X-List: ${'a,'.repeat(1500)}\r\nContent-Length: 31\r\n`) + GOOD,
      ),
    ),
  ],
  [
    'one 200 KB header',
    overHttp(
      raw(
        head(`X-Big: ${'a'.repeat(200_000)}\r\nContent-Length: 31\r\n`) + GOOD,
      ),
    ),
  ],
];

let pems: Pems;
const unhandled: string[] = [];
let uninstallReport: () => void;

beforeAll(async () => {
  uninstallReport = installUnhandledRejectionReport(line =>
    unhandled.push(line),
  );
  const [trusted, untrusted, otherHost] = await Promise.all([
    testCertificate(),
    makeCertificate(['127.0.0.1']),
    makeCertificate(['config.other.example']),
  ]);
  pems = { trusted, untrusted, otherHost };
});
afterAll(async () => {
  // The tracker reports an unhandled Error after about 2 s; give the last
  // case's leftovers that long before judging. No event marks a rejection
  // that stays unreported, so this waits out the tracker's delay.
  await new Promise(resolve => setTimeout(resolve, 2500));
  uninstallReport();
  expect(unhandled).toEqual([]);
});

const transports: [string, (roots: string[]) => Transport][] = [
  ['Node', roots => createNodeTransport({ ca: roots })],
  [
    'device',
    roots => {
      networking.trustedCa = roots;
      return deviceTransport;
    },
  ],
];

describe.each(transports)('over the %s transport', (_name, makeTransport) => {
  async function decide(scenario: Scenario, limitMs = UNREACHED_LIMIT_MS) {
    const { server, address } = await scenario(pems);
    try {
      const parsed = parseUri(address);
      if (!parsed.ok) {
        throw new Error(parsed.reason);
      }
      const started = Date.now();
      const decision = decideStartPage(
        await httpGet(parsed.uri, {
          timeoutMs: limitMs,
          transport: makeTransport([pems.trusted.cert, pems.otherHost.cert]),
        }),
      );
      return { decision, elapsed: Date.now() - started };
    } finally {
      await server.close();
    }
  }

  afterEach(() => {
    // Every request the device transport sent was completed or aborted.
    expect(networking.open.size).toBe(0);
  });

  it.each(silences)(
    '%s: the fallback, at the limit',
    async (_case, scenario) => {
      const { decision, elapsed } = await decide(scenario, SILENT_LIMIT_MS);
      expect(decision).toMatchObject({
        outcome: 'fallback-on-failure',
        reason: 'timed out after 1 s',
      });
      expect(elapsed).toBeGreaterThanOrEqual(SILENT_LIMIT_MS - 10);
    },
  );

  it.each(breakages)('%s: the fallback, at once', async (_case, scenario) => {
    const { decision } = await decide(scenario);
    expect(decision).toMatchObject({
      outcome: 'fallback-on-failure',
      reason: expect.not.stringMatching(/^timed out/),
    });
  });

  it.each(pages)('%s: the page', async (_case, scenario) => {
    const { decision } = await decide(scenario);
    expect(decision).toMatchObject({
      outcome: 'page',
      page: { text: 'https://site.example/' },
    });
  });
});
