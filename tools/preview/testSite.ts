import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
/**
 * The site every preview test file draws from: local HTTPS servers whose
 * certificates reach both the check and Chromium through --ca only, a
 * cleartext server, a cleartext WebSocket listener and a STUN listener
 * that count what reaches them, and preview run in process through its
 * entry function (a few runs start it as the operator does, for the
 * wiring). A test file calls `useSite()` once; the bindings below are
 * live, set before its first test.
 */
import { createSocket, type Socket } from 'node:dgram';
import {
  closedPort,
  makeCertificate,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
} from '../../test/servers';
import { root, runCommand, type Env } from '../../test/commands';
import { memoryIo } from '../../test/io';
import { findChromium, INSTALL_CHROMIUM } from './browser';
import { preview } from './index';
import { WINDOW_BACKGROUND, over } from '../shared/phone';
import { readPng, type Picture } from './png';
import {
  makeChain,
  pemFiles,
  servedWithIntermediate,
} from '../../test/testCertificates';
import { screenBackground } from '../../src/app/theme';
import { inSlot } from './testSlots';

export const run_ = async (args: readonly string[], cwd = root) => {
  const memory = memoryIo({ cwd });
  // The time is the run's own, not the wait for a slot.
  const { code, ms } = await inSlot(async () => {
    const started = Date.now();
    return { code: await preview(args, memory.io), ms: Date.now() - started };
  });
  const out = memory.out();
  return {
    code,
    out,
    err: memory.err(),
    ms,
    lines: out.trimEnd().split('\n'),
  };
};
export const asOperator = (args: string[], env: Env = {}) =>
  inSlot(() => runCommand('preview', args, env));

/** The screen's own background, over the window's. */
export const frameColour = over(screenBackground, WINDOW_BACKGROUND);

export const SOLID = [30, 144, 255] as const;
export const FALLBACK = [40, 160, 60] as const;
export const NOT_FOUND = [200, 120, 20] as const;
export const WHITE = [255, 255, 255] as const;
export const css = ([r, g, b]: readonly number[]) => `rgb(${r}, ${g}, ${b})`;
export const solidBody = (title: string, more = '') =>
  `<!DOCTYPE html><meta name="viewport" content="width=device-width"><title>${title}</title><body style="margin:0;background:${css(
    SOLID,
  )}">${more}`;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const html =
  (body: string | (() => string), status = 200): Handler =>
  (_request, response) =>
    response
      .writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(typeof body === 'string' ? body : body());
const json =
  (body: () => string): Handler =>
  (_request, response) =>
    response
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
      })
      .end(body());

export const files = pemFiles();
export let testCa: string;
export let out: string;
export let origin: string;
export let untrusted: string;
export let plain: string;
export let unanswered: number;
/** Servers on a private CA: the leaf alone, the leaf with its intermediate, and a CA no --ca names. */
export let leafOnly: string;
export let withIntermediate: string;
export let otherCa: string;
export let chainCa: string;
export let chainRoots: string;
/** What Chromium would have written under the operator's home. */
export let home: string;
const realHome = process.env.HOME;
const servers: { close(): Promise<void> }[] = [];
const held: ServerResponse[] = [];
/** Connections that reached the cleartext WebSocket listener, and STUN packets the UDP one got. */
export let wsConnections = 0;
export let stunPackets = 0;
export let wsListener: string;
export let stunPort: number;
/** The paths asked for since the test began. */
export let asked: string[] = [];

/** A configuration document on the test server whose "url" is `page`. */
const gates = new Map<string, ServerResponse>();
let pages = 0;
/**
 * A solid page that runs `code` as soon as it has painted, before it can
 * settle: its image waits for the paint, and the paint's own callback runs
 * `code`, so no quiet moment between the two lets a picture be taken first
 * however slow the machine.
 */
const afterPaint = (title: string, code: string) => {
  const key = `?page=${++pages}`;
  return solidBody(
    title,
    `<img src="/gate${key}"><script>new PerformanceObserver(() => { fetch('/painted${key}'); ${code} }).observe({ type: 'paint', buffered: true });</script>`,
  );
};

export const doc = (page: string) =>
  `${origin}/to.json?page=${encodeURIComponent(page)}`;

/** Registers the site's servers with the file's hooks. */
export function useSite(): void {
  beforeEach(() => {
    asked = [];
    wsConnections = 0;
    stunPackets = 0;
  });
  beforeAll(start);
  afterAll(stop);
}

async function start(): Promise<void> {
  // As the native check does without a JDK: every test fails with this.
  if (findChromium(undefined) === undefined) {
    throw new Error(INSTALL_CHROMIUM);
  }
  mkdirSync(join(root, 'build'), { recursive: true });
  out = mkdtempSync(join(root, 'build', 'preview-'));
  home = mkdtempSync(join(tmpdir(), 'preview-home-'));
  process.env.HOME = home;
  const good = await testCertificate();
  testCa = files.write('test-ca.pem', good.cert);
  const routes: Record<string, Handler> = {
    '/to.json': (request, response) =>
      json(
        () =>
          `{"url":${JSON.stringify(
            new URL(request.url ?? '/', origin).searchParams.get('page'),
          )}}`,
      )(request, response),
    '/null.json': json(() => '{"url":null}'),
    '/solid': html(solidBody('Solid')),
    // Half of the 980 px a wide viewport lays out a page without the tag
    // at; at the phone's own width it would cover all of it.
    '/wide': html(
      `<!DOCTYPE html><title>Wide</title><body style="margin:0;background:${css(
        SOLID,
      )}"><div style="width:490px;height:3000px;background:${css(
        FALLBACK,
      )}"></div>`,
    ),
    '/fallback': html(
      `<!DOCTYPE html><meta name="viewport" content="width=device-width"><title>Fallback</title><body style="margin:0;background:${css(
        FALLBACK,
      )}">`,
    ),
    '/missing': html(
      `<!DOCTYPE html><meta name="viewport" content="width=device-width"><title>Not found</title><body style="margin:0;background:${css(
        NOT_FOUND,
      )}">`,
      404,
    ),
    '/empty-404': (_request, response) => response.writeHead(404).end(),
    // The page arrives whole, but its image never does: no load event.
    '/hang': html(solidBody('Hang', '<img src="/never">')),
    '/never': (_request, response) => {
      held.push(response);
    },
    '/loop': html(solidBody('Loop', '<script>for (;;) {}</script>')),
    '/refresh': html(
      solidBody('Refresh', '<meta http-equiv="refresh" content="0">'),
    ),
    '/navigate': html(
      solidBody(
        'Navigate',
        `<script>location.href = '/navigate?' + Date.now();</script>`,
      ),
    ),
    // Goes on at once to a page whose server takes 1.5 s to answer: three
    // times the quiet preview waits for, well within the first page's
    // SETTLE_MS.
    '/goes-on': html(
      solidBody('Goes on', `<script>location.href = '/slow-next';</script>`),
    ),
    '/slow-next': (request, response) => {
      const timer = setTimeout(
        () => routes['/solid-next']!(request, response),
        1500,
      );
      response.on('close', () => clearTimeout(timer));
    },
    '/solid-next': html(solidBody('Next')),
    '/popups': html(
      solidBody(
        'Popups',
        `<script>for (let i = 0; i < 40; i++) window.open('/solid?' + i);</script>`,
      ),
    ),
    '/memory': html(
      solidBody(
        'Memory',
        `<script>const kept = []; for (;;) kept.push(new Array(1e6).fill(kept.length));</script>`,
      ),
    ),
    '/download-after': html(
      solidBody(
        'Download',
        `<script>addEventListener('load', () => { location.href = '/file.bin'; });</script>`,
      ),
    ),
    '/file.bin': (_request, response) =>
      response
        .writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Disposition': 'attachment; filename="file.bin"',
        })
        .end(Buffer.alloc(8 * 1024 * 1024, 1)),
    // After its load, as a chat or a live feed connects.
    '/websocket': html(() =>
      solidBody(
        'Socket',
        `<script>addEventListener('load', () => { const socket = new WebSocket('${wsListener}/live'); socket.onerror = () => { document.title = 'Socket refused'; }; });</script>`,
      ),
    ),
    '/stun': html(() =>
      solidBody(
        'Stun',
        `<script>const peer = new RTCPeerConnection({ iceServers: [{ urls: 'stun:127.0.0.1:${stunPort}' }] }); peer.createDataChannel('x'); peer.createOffer().then(offer => peer.setLocalDescription(offer));</script>`,
      ),
    ),
    // A site that serves phones only, as nginx's
    // `if ($http_user_agent !~ "wv") { return 403; }` does.
    '/wv-only': (request, response) =>
      /wv/.test(request.headers['user-agent'] ?? '')
        ? html(solidBody('Phones'))(request, response)
        : html('<!DOCTYPE html><title>Forbidden</title>Forbidden', 403)(
            request,
            response,
          ),
    // One window, opened by the script alone, as an advert does.
    '/opens-window': html(
      solidBody('Opens', `<script>window.open('/solid?window');</script>`),
    ),
    // A page that crashes or hangs in its load event, which waits for an
    // image the server holds until the page has said it painted: the end
    // comes after the first paint, and before the page can settle.
    '/crash-after-paint': html(() =>
      afterPaint(
        'Crashes',
        'const kept = []; for (;;) kept.push(new Array(1e6).fill(kept.length));',
      ),
    ),
    '/hang-after-paint': html(() => afterPaint('Hangs', 'for (;;) {}')),
    '/gate': (request, response) => {
      const key = new URL(request.url ?? '/', 'http://x').search;
      gates.set(key, response);
      held.push(response);
    },
    '/painted': (request, response) => {
      const key = new URL(request.url ?? '/', 'http://x').search;
      gates.get(key)?.writeHead(204).end();
      response.writeHead(204).end();
    },
    // Memory outside the JS heap before the page is done: 48 canvases of
    // 4000 × 4000, drawn and read (3 GiB of pixels), kept.
    '/canvases': html(
      solidBody(
        'Canvases',
        `<script>const kept = []; for (let i = 0; i < 48; i++) { const canvas = document.createElement('canvas'); canvas.width = canvas.height = 4000; const context = canvas.getContext('2d'); context.fillStyle = 'rgb(' + i + ',1,2)'; context.fillRect(0, 0, 4000, 4000); kept.push(canvas, context.getImageData(0, 0, 4000, 4000)); }</script>`,
      ),
    ),
    '/to-cleartext': html(() =>
      solidBody(
        'Leaves',
        `<script>addEventListener('load', () => { location.href = '${plain}/solid'; });</script>`,
      ),
    ),
  };
  const serve: Handler = (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    asked.push(path);
    const route = routes[path];
    if (route) {
      route(request, response);
    } else {
      response.writeHead(404).end();
    }
  };
  const server = await startHttps(serve, good);
  origin = server.origin;
  // Its own self-signed certificate, which no --ca names.
  const other = await startHttps(
    (request, response) => routes['/solid']!(request, response),
    await makeCertificate(['127.0.0.1']),
  );
  untrusted = other.origin;
  const cleartext = await startHttp((request, response) => {
    asked.push(`cleartext ${request.url}`);
    routes['/solid']!(request, response);
  });
  plain = cleartext.origin;
  unanswered = await closedPort();
  const [chain, stranger] = await Promise.all([
    makeChain('Preview'),
    makeChain('Stranger'),
  ]);
  chainCa = files.write('chain-root.pem', chain.root);
  // A server that sends its leaf alone needs its intermediate in the file.
  chainRoots = files.write('chain-roots.pem', chain.root, chain.intermediate);
  const [alone, both, strange] = await Promise.all([
    startHttps(serve, chain.leaf),
    startHttps(serve, servedWithIntermediate(chain)),
    startHttps(serve, servedWithIntermediate(stranger)),
  ]);
  leafOnly = alone.origin;
  withIntermediate = both.origin;
  otherCa = strange.origin;
  // Any connection counts: a handshake that got as far as TCP reached it.
  const ws = await startRaw(socket => {
    wsConnections++;
    socket.destroy();
  });
  wsListener = ws.origin.replace(/^http:/, 'ws:');
  stun = createSocket('udp4');
  stun.on('message', () => stunPackets++);
  await new Promise<void>(resolve => stun!.bind(0, '127.0.0.1', resolve));
  stunPort = stun.address().port;
  servers.push(server, other, cleartext, alone, both, strange, ws);
}

let stun: Socket | undefined;

async function stop(): Promise<void> {
  process.env.HOME = realHome;
  held.forEach(response => response.destroy());
  stun?.close();
  await Promise.all(servers.map(server => server.close()));
  files.remove();
  for (const dir of [out, home]) {
    if (dir) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

export const usual = () => ['--ca', testCa, '--fallback', `${origin}/fallback`];

/** The colours of rows `from` to `to` (exclusive), sampled across and to both edges. */
export const rowColours = (picture: Picture, from: number, to: number) => {
  const seen = new Set<string>();
  const rows = [from, to - 1];
  for (let y = from; y < to; y += Math.max(1, Math.floor((to - from) / 7))) {
    rows.push(y);
  }
  for (const y of rows) {
    for (let x = 0; x < picture.width; x += 37) {
      seen.add(picture.pixel(x, y).slice(0, 3).join(','));
    }
    seen.add(
      picture
        .pixel(picture.width - 1, y)
        .slice(0, 3)
        .join(','),
    );
  }
  return [...seen];
};

/** check-config's answer line, whatever its wording around the exit code. */
export const USERS_PAGE = /^Users get the page\b.*\(exit 0\)\.$/;
export const USERS_ERROR_PAGE =
  /^Users get an error page in the web view\b.*\(exit 3\)\.$/;

export const middle = (picture: Picture) =>
  picture
    .pixel(Math.floor(picture.width / 2), Math.floor(picture.height / 2))
    .slice(0, 3);
export const middleOf = (file: string) => middle(readPng(readFileSync(file)));
