import type { Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { decideStartPage } from '../../app/startPage';
import { startRaw, type TestServer } from '../../../test/servers';
import { parseUri } from '../uri';
import { httpGet } from '.';
import { createNodeTransport } from './nodeTransport';

const LIMIT_MS = 1000;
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

function trickle(socket: Socket, text: string, everyMs: number) {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) {
      clearInterval(timer);
      return;
    }
    socket.write(text[at++]!);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

// Each case is what a hostile or broken server does; every one must end in
// the fallback within the limit (plus a little), without a crash. Where the
// device's OkHttp would behave differently, the comment says so.
const fallbacks: [string, Play][] = [
  ['request read, nothing sent back', afterRequest(() => {})],
  [
    'headers trickled one byte every 200 ms',
    afterRequest(s => trickle(s, head('Content-Length: 31\r\n') + GOOD, 200)),
  ],
  [
    'body trickled one byte every 300 ms',
    afterRequest(s => {
      s.write(head('Content-Length: 31\r\n'));
      trickle(s, GOOD, 300);
    }),
  ],
  [
    'connection reset right after the request',
    afterRequest(s => s.resetAndDestroy()),
  ],
  [
    'Content-Length 500, 31 bytes, then close',
    raw(head('Content-Length: 500\r\n') + GOOD),
  ],
  [
    'a chunked body cut mid-chunk',
    raw(head('Transfer-Encoding: chunked\r\n') + '1f\r\n{"url":"https://'),
  ],
  [
    'a non-hex chunk size',
    raw(
      head('Transfer-Encoding: chunked\r\n') +
        'zz\r\n' +
        GOOD +
        '\r\n0\r\n\r\n',
    ),
  ],
  [
    'an overflowing chunk size',
    raw(
      head('Transfer-Encoding: chunked\r\n') +
        'ffffffffffffffffff\r\n' +
        GOOD +
        '\r\n0\r\n\r\n',
    ),
  ],
  // OkHttp's limit is 256 KiB of headers; Node's is 16 KiB. Both fail.
  [
    'one 300 KB header',
    raw(head(`X-Big: ${'a'.repeat(300_000)}\r\nContent-Length: 31\r\n`) + GOOD),
  ],
  [
    '5,000 headers',
    raw(head('X-Many: 1\r\n'.repeat(5000) + 'Content-Length: 31\r\n') + GOOD),
  ],
  [
    'an endless body',
    afterRequest(s => {
      s.write(head('Transfer-Encoding: chunked\r\n'));
      const chunk = `4000\r\n${' '.repeat(0x4000)}\r\n`;
      const pump = () => {
        while (!s.destroyed && s.write(chunk));
      };
      s.on('drain', pump);
      pump();
    }),
  ],
  [
    'gzip with corrupt data',
    raw(
      Buffer.concat([
        Buffer.from(head('Content-Encoding: gzip\r\nContent-Length: 20\r\n')),
        gzipSync(GOOD).subarray(0, 10),
        Buffer.alloc(10, 0xff),
      ]),
    ),
  ],
  [
    'status 204 with a good body',
    raw(
      `HTTP/1.1 204 No Content\r\nContent-Type: application/json\r\n\r\n${GOOD}`,
    ),
  ],
  [
    'status 203 with a good body',
    raw(
      `HTTP/1.1 203 OK\r\nContent-Type: application/json\r\nContent-Length: 31\r\n\r\n${GOOD}`,
    ),
  ],
  [
    'status 206 with a good body',
    raw(
      `HTTP/1.1 206 Partial\r\nContent-Type: application/json\r\nContent-Length: 31\r\n\r\n${GOOD}`,
    ),
  ],
  [
    'a status line HTTP/1.1 2000 OK',
    raw(`HTTP/1.1 2000 OK\r\nContent-Length: 31\r\n\r\n${GOOD}`),
  ],
  ['100 Continue and then nothing', raw('HTTP/1.1 100 Continue\r\n\r\n')],
  ['garbage instead of HTTP', raw('\x16\x03\x01\x00garbage\r\n\r\n')],
  [
    '100,000 nested brackets',
    raw(
      head('Content-Length: 200000\r\n') +
        '['.repeat(100_000) +
        ']'.repeat(100_000),
    ),
  ],
];

// Unusual but right: an overcautious client would be as wrong as a lax one.
const pages: [string, Play][] = [
  [
    'an HTTP/1.0 body delimited by close',
    raw(`HTTP/1.0 200 OK\r\nContent-Type: application/json\r\n\r\n${GOOD}`),
  ],
  [
    'a chunked body with extensions and trailers',
    raw(
      head('Transfer-Encoding: chunked\r\nTrailer: X-T\r\n') +
        `1f;ext=1\r\n${GOOD}\r\n0\r\nX-T: done\r\n\r\n`,
    ),
  ],
  [
    'a Content-Type with extra parameters, quoting and spaces',
    raw(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json ; profile="a; b" ; charset="UTF-8"\r\nContent-Length: 31\r\n\r\n${GOOD}`,
    ),
  ],
  [
    'charset=utf-7, read as Latin-1',
    raw(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-7\r\nContent-Length: 31\r\n\r\n${GOOD}`,
    ),
  ],
  [
    'a good gzip body',
    raw(
      Buffer.concat([
        Buffer.from(
          head(
            `Content-Encoding: gzip\r\nContent-Length: ${
              gzipSync(GOOD).length
            }\r\n`,
          ),
        ),
        gzipSync(GOOD),
      ]),
    ),
  ],
];

async function decide(play: Play) {
  const server: TestServer = await startRaw(play);
  try {
    const parsed = parseUri(server.url('/data.json'));
    if (!parsed.ok) {
      throw new Error(parsed.reason);
    }
    const started = Date.now();
    const decision = decideStartPage(
      await httpGet(parsed.uri, {
        timeoutMs: LIMIT_MS,
        transport: createNodeTransport(),
      }),
    );
    return { decision, elapsed: Date.now() - started };
  } finally {
    await server.close();
  }
}

describe('a hostile or broken server', () => {
  it.each(fallbacks)(
    '%s: the fallback, within the limit',
    async (_name, play) => {
      const { decision, elapsed } = await decide(play);
      expect(decision.outcome).toBe('fallback-on-failure');
      expect(elapsed).toBeLessThan(LIMIT_MS + 500);
    },
  );

  it.each(pages)('%s: the page', async (_name, play) => {
    const { decision } = await decide(play);
    expect(decision).toMatchObject({
      outcome: 'page',
      page: { text: 'https://site.example/' },
    });
  });
});
