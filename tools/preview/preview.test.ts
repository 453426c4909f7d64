import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  closedPort,
  makeCertificate,
  startHttp,
  startHttps,
  testCertificate,
} from '../../test/servers';
import { root, run, tsx, type Env } from '../../test/commands';
import { findChromium, INSTALL_CHROMIUM } from './browser';
import {
  NAVIGATION_BAR_DP,
  phone,
  STATUS_BAR_DP,
  WINDOW_BACKGROUND,
  over,
  type PhoneName,
} from '../shared/phone';
import { readPng, type Picture } from './png';
import { pemFiles } from '../../test/testCertificates';
import { screenBackground } from '../../src/app/theme';

// preview as the operator starts it, against local HTTPS servers whose
// certificate reaches both the check and Chromium through --ca only.
const preview = (args: string[], env: Env = {}) =>
  run(tsx, [join(root, 'tools', 'preview', 'index.ts'), ...args], env);

/** The screen's own background, over the window's. */
const frameColour = over(screenBackground, WINDOW_BACKGROUND);

const SOLID = [30, 144, 255] as const;
const FALLBACK = [40, 160, 60] as const;
const NOT_FOUND = [200, 120, 20] as const;
const css = ([r, g, b]: readonly number[]) => `rgb(${r}, ${g}, ${b})`;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const html =
  (body: string, status = 200): Handler =>
  (_request, response) =>
    response
      .writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(body);
const json =
  (body: () => string): Handler =>
  (_request, response) =>
    response
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
      })
      .end(body());

const files = pemFiles();
let testCa: string;
let out: string;
let origin: string;
let untrusted: string;
let plain: string;
let unanswered: number;
const servers: { close(): Promise<void> }[] = [];
const held: ServerResponse[] = [];
/** The paths asked for since the test began. */
let asked: string[] = [];
beforeEach(() => (asked = []));

beforeAll(async () => {
  // As the native check does without a JDK: every test fails with this.
  if (findChromium(undefined) === undefined) {
    throw new Error(INSTALL_CHROMIUM);
  }
  mkdirSync(join(root, 'build'), { recursive: true });
  out = mkdtempSync(join(root, 'build', 'preview-'));
  const good = await testCertificate();
  testCa = files.write('test-ca.pem', good.cert);
  const routes: Record<string, Handler> = {
    '/solid.json': json(() => `{"url":"${origin}/solid"}`),
    '/wide.json': json(() => `{"url":"${origin}/wide"}`),
    '/null.json': json(() => '{"url":null}'),
    '/missing.json': json(() => `{"url":"${origin}/missing"}`),
    '/empty-404.json': json(() => `{"url":"${origin}/empty-404"}`),
    '/untrusted.json': json(() => `{"url":"${untrusted}/solid"}`),
    '/refused.json': json(() => `{"url":"https://127.0.0.1:${unanswered}/"}`),
    '/cleartext.json': json(() => `{"url":"${plain}/solid"}`),
    '/hang.json': json(() => `{"url":"${origin}/hang"}`),
    '/solid': html(
      `<!DOCTYPE html><meta name="viewport" content="width=device-width"><title>Solid</title><body style="margin:0;background:${css(
        SOLID,
      )}">`,
    ),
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
    '/hang': html(
      `<!DOCTYPE html><meta name="viewport" content="width=device-width"><title>Hang</title><body style="margin:0;background:${css(
        SOLID,
      )}"><img src="/never">`,
    ),
    '/never': (_request, response) => {
      held.push(response);
    },
  };
  const server = await startHttps((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    asked.push(path);
    const route = routes[path];
    if (route) {
      route(request, response);
    } else {
      response.writeHead(404).end();
    }
  }, good);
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
  servers.push(server, other, cleartext);
});
afterAll(async () => {
  held.forEach(response => response.destroy());
  await Promise.all(servers.map(server => server.close()));
  files.remove();
  if (out) {
    rmSync(out, { recursive: true, force: true });
  }
});

const usual = () => ['--ca', testCa, '--fallback', `${origin}/fallback`];

/** The colours of rows `from` to `to` (exclusive), sampled across and to both edges. */
const rowColours = (picture: Picture, from: number, to: number) => {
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

describe('preview', () => {
  it.each<[string, PhoneName | undefined]>([
    ['the default phone', undefined],
    ['--device large', 'large'],
  ])('draws a solid page inside the frame on %s', async (_name, device) => {
    const file = join(out, `solid-${device ?? 'default'}.png`);
    const result = await preview([
      ...usual(),
      ...(device ? ['--device', device] : []),
      '--timeout',
      '600',
      '--out',
      file,
      `${origin}/solid.json`,
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    // check-config's answer first, then the picture's.
    expect(result.lines[1]).toBe(`The app would show ${origin}/solid`);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        'Users get the page (exit 0).',
        `Preview of the page, which users get: ${file}`,
        `  address: ${origin}/solid`,
        '  title: "Solid"',
        expect.stringMatching(/^ {2}load: loaded in \d+ ms \(status 200\)$/),
      ]),
    );
    const of = phone(device ?? 'phone');
    const picture = readPng(readFileSync(file));
    // Whole pixels: the fraction of one that 412 dp at 2.625 leaves is cut.
    expect([picture.width, picture.height]).toEqual([
      Math.floor(of.width * of.density),
      Math.floor(of.height * of.density),
    ]);
    const top = Math.round(STATUS_BAR_DP * of.density);
    const bottom = picture.height - Math.round(NAVIGATION_BAR_DP * of.density);
    expect(rowColours(picture, 0, top)).toEqual([frameColour.join(',')]);
    expect(rowColours(picture, top, bottom)).toEqual([SOLID.join(',')]);
    expect(rowColours(picture, bottom, picture.height)).toEqual([
      frameColour.join(','),
    ]);
  });

  it('lays a page without a viewport tag out at the wide viewport, zoomed out to fit', async () => {
    const file = join(out, 'wide.png');
    const result = await preview([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      file,
      `${origin}/wide.json`,
    ]);
    expect(result.code).toBe(0);
    const picture = readPng(readFileSync(file));
    const middle = Math.round(picture.height / 2);
    // The 490 px block fills the left half and no more.
    expect(
      picture.pixel(Math.round(picture.width * 0.45), middle).slice(0, 3),
    ).toEqual([...FALLBACK]);
    expect(
      picture.pixel(Math.round(picture.width * 0.55), middle).slice(0, 3),
    ).toEqual([...SOLID]);
  });

  // Each: the document, what the load line says, the title, the colour of
  // the body. Users get these and not the fallback page: exit 3.
  it.each<[string, string, () => RegExp, string, readonly number[]]>([
    [
      'a 404 with a page, which the web view shows',
      '/missing.json',
      () =>
        /^ {2}load: HTTP error: status 404; the web view shows the body the server sent \(loaded in \d+ ms\)$/,
      '"Not found"',
      NOT_FOUND,
    ],
    [
      'an empty 404, for which it shows its own error page',
      '/empty-404.json',
      () =>
        /^ {2}load: HTTP error: status 404 with an empty body; the web view shows its error page \(net::ERR_HTTP_RESPONSE_CODE_FAILURE\) after \d+ ms$/,
      '"Webpage not available"',
      [255, 255, 255],
    ],
    [
      'a page nothing answers at, with its error page',
      '/refused.json',
      () =>
        /^ {2}load: network error: the web view shows its error page \(net::ERR_CONNECTION_REFUSED\) after \d+ ms$/,
      '"Webpage not available"',
      [255, 255, 255],
    ],
    [
      'an http page, refused before any request as a release build refuses it',
      '/cleartext.json',
      () =>
        /^ {2}load: network error: the web view shows its error page \(net::ERR_CLEARTEXT_NOT_PERMITTED\) after \d+ ms$/,
      '"Webpage not available"',
      [255, 255, 255],
    ],
    [
      'a certificate phones refuse, for which it cancels the load',
      '/untrusted.json',
      () =>
        /^ {2}load: certificate error \(.*DEPTH_ZERO_SELF_SIGNED_CERT.*\): the web view cancels the load and shows a blank page$/,
      '(none)',
      [255, 255, 255],
    ],
  ])('reports %s', async (_name, document, load, title, colour) => {
    const file = join(out, `${document.slice(1, -5)}.png`);
    const result = await preview([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      file,
      `${origin}${document}`,
    ]);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        'Users get an error page in the web view (exit 3).',
        `  title: ${title}`,
        expect.stringMatching(load()),
      ]),
    );
    expect(result.code).toBe(3);
    const picture = readPng(readFileSync(file));
    // Below the error page's text, where the page shows its background.
    expect(
      picture.pixel(picture.width - 5, Math.round(picture.height * 0.8)),
    ).toEqual([...colour, 255]);
    expect(asked).not.toContainEqual(expect.stringMatching(/^cleartext /));
  });

  it('draws the fallback page users get, and with --draw-fallback the one they would get', async () => {
    const file = join(out, 'with-fallback.png');
    const result = await preview([
      ...usual(),
      '--timeout',
      '600',
      '--draw-fallback',
      '--json',
      '--out',
      file,
      `${origin}/solid.json`,
    ]);
    expect(result.code).toBe(0);
    const report = JSON.parse(result.out);
    expect(report).toMatchObject({
      outcome: 'page',
      users: 'page',
      exitCode: 0,
      extraCa: [testCa],
      previews: [
        {
          role: 'page',
          url: `${origin}/solid`,
          file,
          title: 'Solid',
          load: { outcome: 'loaded', status: 200 },
        },
        {
          role: 'fallback',
          url: `${origin}/fallback`,
          file: join(out, 'with-fallback-fallback.png'),
          title: 'Fallback',
          load: { outcome: 'loaded', status: 200 },
        },
      ],
    });
    expect(report.device.userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android [\d.]+; [^;]+ Build\/[^;]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.\d+\.\d+\.\d+ Mobile Safari\/537\.36$/,
    );
    const [page, fallback] = (report.previews as { file: string }[]).map(
      ({ file: drawn }) => readPng(readFileSync(drawn)),
    );
    const middle = (picture: Picture) =>
      picture
        .pixel(Math.floor(picture.width / 2), Math.floor(picture.height / 2))
        .slice(0, 3);
    expect(middle(page!)).toEqual([...SOLID]);
    expect(middle(fallback!)).toEqual([...FALLBACK]);

    const chosen = join(out, 'chosen.png');
    const byDocument = await preview([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      chosen,
      `${origin}/null.json`,
    ]);
    expect(byDocument.code).toBe(0);
    expect(byDocument.lines).toEqual(
      expect.arrayContaining([
        'Users get the fallback page, as the document chooses (exit 0).',
        `Preview of the fallback page, which users get: ${chosen}`,
      ]),
    );
    expect(middle(readPng(readFileSync(chosen)))).toEqual([...FALLBACK]);
  });

  it('captures a page that never finishes loading at the time limit', async () => {
    const file = join(out, 'hang.png');
    const result = await preview([
      ...usual(),
      '--timeout',
      '5',
      '--out',
      file,
      `${origin}/hang.json`,
    ]);
    expect(result.lines).toContainEqual(
      expect.stringMatching(
        /^ {2}load: still loading when the time limit of 5 s ran out: captured as it was then, after \d+ ms$/,
      ),
    );
    expect(result.ms).toBeGreaterThanOrEqual(5000);
    const picture = readPng(readFileSync(file));
    expect(rowColours(picture, 0, 10)).toEqual([frameColour.join(',')]);
  });

  it.each([
    [['--device', 'tablet'], '--device takes phone, small, large, not tablet'],
    [['--out'], '--out needs a file name'],
    [['--timeout', '601'], '--timeout needs 0.1 to 600 seconds, not 601'],
    [['--no-page-check'], 'unknown option --no-page-check'],
  ])('exits 2 for bad use %j', async (args, why) => {
    const result = await preview(args);
    expect(result.err.split('\n')[0]).toBe(`preview: ${why}`);
    expect(result.out).toBe('');
    expect(result.code).toBe(2);
  });

  it('says what to install when there is no Chromium, before any request', async () => {
    const result = await run(
      process.execPath,
      [
        join(root, 'node_modules/tsx/dist/cli.mjs'),
        join(root, 'tools', 'preview', 'index.ts'),
        ...usual(),
        `${origin}/solid.json`,
      ],
      { PATH: '/nonexistent-preview' },
    );
    expect(result.err).toBe(`preview: ${INSTALL_CHROMIUM}\n`);
    expect(result.out).toBe('');
    expect(result.code).toBe(70);
    expect(asked).toEqual([]);
  });
});
