import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  closedPort,
  makeCertificate,
  startHttp,
  startHttps,
  testCertificate,
} from '../../test/servers';
import { root, run, tsx, type Env } from '../../test/commands';
import { memoryIo } from '../../test/io';
import { findChromium, INSTALL_CHROMIUM, sandboxFor } from './browser';
import { preview } from './index';
import {
  NAVIGATION_BAR_DP,
  phone,
  STATUS_BAR_DP,
  WINDOW_BACKGROUND,
  over,
  type PhoneName,
} from '../shared/phone';
import { readPng, type Picture } from './png';
import {
  makeChain,
  pemFiles,
  servedWithIntermediate,
} from '../../test/testCertificates';
import { screenBackground } from '../../src/app/theme';

// preview in process through its entry function, against local HTTPS
// servers whose certificates reach both the check and Chromium through --ca
// only; a few runs start it as the operator does, for the wiring.
const run_ = async (args: readonly string[], cwd = root) => {
  const memory = memoryIo({ cwd });
  const started = Date.now();
  const code = await preview(args, memory.io);
  const out = memory.out();
  return {
    code,
    out,
    err: memory.err(),
    ms: Date.now() - started,
    lines: out.trimEnd().split('\n'),
  };
};
const asOperator = (args: string[], env: Env = {}) =>
  run(tsx, [join(root, 'tools', 'preview', 'index.ts'), ...args], env);

/** The screen's own background, over the window's. */
const frameColour = over(screenBackground, WINDOW_BACKGROUND);

const SOLID = [30, 144, 255] as const;
const FALLBACK = [40, 160, 60] as const;
const NOT_FOUND = [200, 120, 20] as const;
const WHITE = [255, 255, 255] as const;
const css = ([r, g, b]: readonly number[]) => `rgb(${r}, ${g}, ${b})`;
const solidBody = (title: string, more = '') =>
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

const files = pemFiles();
let testCa: string;
let out: string;
let origin: string;
let untrusted: string;
let plain: string;
let unanswered: number;
/** Servers on a private CA: the leaf alone, the leaf with its intermediate, and a CA no --ca names. */
let leafOnly: string;
let withIntermediate: string;
let otherCa: string;
let chainCa: string;
let chainRoots: string;
/** What Chromium would have written under the operator's home. */
let home: string;
const realHome = process.env.HOME;
const servers: { close(): Promise<void> }[] = [];
const held: ServerResponse[] = [];
/** The paths asked for since the test began. */
let asked: string[] = [];
beforeEach(() => (asked = []));

/** A configuration document on the test server whose "url" is `page`. */
const doc = (page: string) =>
  `${origin}/to.json?page=${encodeURIComponent(page)}`;

beforeAll(async () => {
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
        `<script>addEventListener('load', () => { location.href = '/navigate?' + Date.now(); });</script>`,
      ),
    ),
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
  servers.push(server, other, cleartext, alone, both, strange);
});
afterAll(async () => {
  process.env.HOME = realHome;
  held.forEach(response => response.destroy());
  await Promise.all(servers.map(server => server.close()));
  files.remove();
  for (const dir of [out, home]) {
    if (dir) {
      rmSync(dir, { recursive: true, force: true });
    }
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

/** check-config's answer line, whatever its wording around the exit code. */
const USERS_PAGE = /^Users get the page\b.*\(exit 0\)\.$/;
const USERS_ERROR_PAGE =
  /^Users get an error page in the web view\b.*\(exit 3\)\.$/;

const middle = (picture: Picture) =>
  picture
    .pixel(Math.floor(picture.width / 2), Math.floor(picture.height / 2))
    .slice(0, 3);
const middleOf = (file: string) => middle(readPng(readFileSync(file)));

describe('preview', () => {
  it.each<[string, PhoneName | undefined]>([
    ['the default phone', undefined],
    ['--device large', 'large'],
  ])('draws a solid page inside the frame on %s', async (_name, device) => {
    const file = join(out, `solid-${device ?? 'default'}.png`);
    const result = await run_([
      ...usual(),
      ...(device ? ['--device', device] : []),
      '--timeout',
      '600',
      '--out',
      file,
      doc(`${origin}/solid`),
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    // check-config's answer first, then the picture's.
    expect(result.lines[1]).toBe(`The app would show ${origin}/solid`);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(USERS_PAGE),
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
    const result = await run_([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      file,
      doc(`${origin}/wide`),
    ]);
    expect(result.code).toBe(0);
    const picture = readPng(readFileSync(file));
    const half = Math.round(picture.height / 2);
    // The 490 px block fills the left half and no more.
    expect(
      picture.pixel(Math.round(picture.width * 0.45), half).slice(0, 3),
    ).toEqual([...FALLBACK]);
    expect(
      picture.pixel(Math.round(picture.width * 0.55), half).slice(0, 3),
    ).toEqual([...SOLID]);
  });

  // A private CA as it is set up: the root in --ca, and the server sends
  // its leaf, with or without the intermediate. Chromium must draw what
  // Node verified, and refuse a chain Node refuses.
  it.each<[string, () => string, () => string]>([
    ['its leaf alone', () => leafOnly, () => chainRoots],
    ['its leaf and the intermediate', () => withIntermediate, () => chainCa],
  ])(
    'draws the page of a server on a private CA sending %s',
    async (_name, server, ca) => {
      const file = join(out, `private-${server().split(':').pop()}.png`);
      const result = await run_([
        ...usual(),
        '--ca',
        ca(),
        '--json',
        '--timeout',
        '600',
        '--out',
        file,
        doc(`${server()}/solid`),
      ]);
      const report = JSON.parse(result.out);
      expect(report).toMatchObject({
        users: 'page',
        exitCode: 0,
        previews: [
          { load: { outcome: 'loaded', status: 200 }, title: 'Solid' },
        ],
      });
      expect(result.code).toBe(0);
      expect(middleOf(file)).toEqual([...SOLID]);
    },
  );

  // Each: the page, what the load line says, the title, the colour of the
  // body. Users get these and not the fallback page: exit 3.
  it.each<[string, () => string, () => RegExp, string, readonly number[]]>([
    [
      'a 404 with a page, which the web view shows',
      () => `${origin}/missing`,
      () =>
        /^ {2}load: HTTP error: status 404; the web view shows the body the server sent \(loaded in \d+ ms\)$/,
      '"Not found"',
      NOT_FOUND,
    ],
    [
      'an empty 404, for which it shows its own error page',
      () => `${origin}/empty-404`,
      () =>
        /^ {2}load: HTTP error: status 404 with an empty body; the web view shows its error page \(net::ERR_HTTP_RESPONSE_CODE_FAILURE\) after \d+ ms$/,
      '"Webpage not available"',
      WHITE,
    ],
    [
      'a page nothing answers at, with its error page',
      () => `https://127.0.0.1:${unanswered}/`,
      () =>
        /^ {2}load: network error: the web view shows its error page \(net::ERR_CONNECTION_REFUSED\) after \d+ ms$/,
      '"Webpage not available"',
      WHITE,
    ],
    [
      'an http page, refused before any request as a release build refuses it',
      () => `${plain}/solid`,
      () =>
        /^ {2}load: network error: the web view shows its error page \(net::ERR_CLEARTEXT_NOT_PERMITTED\) after \d+ ms$/,
      '"Webpage not available"',
      WHITE,
    ],
    [
      'a page that goes on to an http address after its load, refused there',
      () => `${origin}/to-cleartext`,
      () =>
        new RegExp(
          `^ {2}load: network error: the page went on to "${plain}/solid", and the web view shows its error page \\(net::ERR_CLEARTEXT_NOT_PERMITTED\\) after \\d+ ms$`,
        ),
      '"Webpage not available"',
      WHITE,
    ],
    [
      'a certificate phones refuse, for which it cancels the load',
      () => `${untrusted}/solid`,
      () =>
        /^ {2}load: certificate error \(.*DEPTH_ZERO_SELF_SIGNED_CERT.*\): the web view cancels the load and shows a blank page$/,
      '(none)',
      WHITE,
    ],
    [
      'a chain from a CA no --ca names',
      () => `${otherCa}/solid`,
      () =>
        /^ {2}load: certificate error \(.*UNABLE_TO_GET_ISSUER_CERT.*\): the web view cancels the load and shows a blank page$/,
      '(none)',
      WHITE,
    ],
    [
      'a download, which the web view hands on',
      () => `${origin}/file.bin`,
      () =>
        /^ {2}load: a download: the web view hands it to the download manager and shows a blank page$/,
      '(none)',
      WHITE,
    ],
  ])('reports %s', async (name, page, load, title, colour) => {
    const file = join(out, `${name.replace(/\W+/g, '-')}.png`);
    const result = await run_([
      ...usual(),
      '--ca',
      chainCa,
      '--timeout',
      '600',
      '--out',
      file,
      doc(page()),
    ]);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(USERS_ERROR_PAGE),
        `  title: ${title}`,
        expect.stringMatching(load()),
      ]),
    );
    expect(result.lines).not.toContainEqual(expect.stringMatching(USERS_PAGE));
    expect(result.code).toBe(3);
    const picture = readPng(readFileSync(file));
    // Below the error page's text, where the page shows its background.
    expect(
      picture.pixel(picture.width - 5, Math.round(picture.height * 0.8)),
    ).toEqual([...colour, 255]);
    expect(asked).not.toContainEqual(expect.stringMatching(/^cleartext /));
  });

  it('says what users see in JSON when the page does not draw though the check passed', async () => {
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      '600',
      '--out',
      join(out, 'leaves.png'),
      doc(`${origin}/to-cleartext`),
    ]);
    expect(result.code).toBe(3);
    const report = JSON.parse(result.out);
    expect(report).toMatchObject({
      users: 'error-page',
      exitCode: 3,
      previews: [
        {
          load: {
            outcome: 'network-error',
            error: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
            at: `${plain}/solid`,
          },
          refused: [`${plain}/solid`],
        },
      ],
    });
    expect(report.errors).toEqual([
      expect.objectContaining({
        code: 'page-not-drawn',
        level: 'error',
        values: { url: `${origin}/to-cleartext`, outcome: 'network-error' },
      }),
    ]);
  });

  it('draws the fallback page users get, and with --draw-fallback the one they would get', async () => {
    const file = join(out, 'with-fallback.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      '600',
      '--draw-fallback',
      '--json',
      '--out',
      file,
      doc(`${origin}/solid`),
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
    expect(middle(page!)).toEqual([...SOLID]);
    expect(middle(fallback!)).toEqual([...FALLBACK]);

    const chosen = join(out, 'chosen.png');
    const byDocument = await run_([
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
        expect.stringMatching(/^Users get the fallback page\b.*\(exit 0\)\.$/),
        `Preview of the fallback page, which users get: ${chosen}`,
      ]),
    );
    expect(middleOf(chosen)).toEqual([...FALLBACK]);
  });

  it('draws a painted page once the network is quiet, naming the request still pending', async () => {
    const file = join(out, 'hang.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      '50',
      '--out',
      file,
      doc(`${origin}/hang`),
    ]);
    expect(result.code).toBe(0);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^ {2}load: painted, drawn after \d+ ms with the load unfinished \(status 200\)$/,
        ),
        '  requests still pending: 1',
        `    ${origin}/never`,
      ]),
    );
    // Far inside the 50 s: the image that never comes holds nothing.
    expect(result.ms).toBeLessThan(25_000);
    expect(middleOf(file)).toEqual([...SOLID]);
  });

  // Whatever the page does, preview answers within its limit with what
  // users see, keeps no download, and writes nothing under the home. Pages
  // meant to run out of time get a short limit; pages that end by
  // themselves (a load, a crash) a long one, so that a busy machine cannot
  // turn their end into a timeout.
  const LIMIT_S = 4;
  const ENDS_S = 30;
  it.each<
    [
      string,
      string,
      number,
      Record<string, unknown>,
      readonly number[] | null,
      number,
    ]
  >([
    [
      'a script that never yields',
      '/loop',
      3,
      { outcome: 'timeout' },
      null,
      LIMIT_S,
    ],
    [
      'a meta-refresh loop',
      '/refresh',
      3,
      { outcome: 'timeout', navigations: expect.any(Number) },
      SOLID,
      LIMIT_S,
    ],
    [
      'a script navigation loop',
      '/navigate',
      3,
      { outcome: 'timeout', navigations: expect.any(Number) },
      SOLID,
      LIMIT_S,
    ],
    [
      '40 popups',
      '/popups',
      0,
      { outcome: expect.stringMatching(/^(loaded|painted)$/) },
      SOLID,
      ENDS_S,
    ],
    [
      'a download after its load',
      '/download-after',
      0,
      { outcome: 'loaded' },
      SOLID,
      ENDS_S,
    ],
    ['memory without end', '/memory', 3, { outcome: 'crashed' }, null, ENDS_S],
  ])(
    'answers in time for %s',
    async (_name, path, code, load, colour, limitS) => {
      const file = join(out, `hostile${path.replace(/\W/g, '-')}.png`);
      const result = await run_([
        ...usual(),
        '--json',
        '--timeout',
        String(limitS),
        '--out',
        file,
        doc(`${origin}${path}`),
      ]);
      expect(result.err).toBe('');
      expect(result.code).toBe(code);
      const report = JSON.parse(result.out);
      const [shown] = report.previews;
      expect({ ...shown, file: undefined }).toMatchObject({ load });
      expect(report.users).toBe(code === 0 ? 'page' : 'error-page');
      if (load.navigations !== undefined) {
        expect(shown.load.navigations).toBeGreaterThan(1);
      }
      // The limit, and a generous margin for drawing and closing Chromium on
      // a loaded machine.
      expect(result.ms).toBeLessThan(limitS * 1000 + 20_000);
      const picture = readPng(readFileSync(file));
      expect(picture.width).toBe(
        Math.floor(phone('phone').width * phone('phone').density),
      );
      if (colour !== null) {
        expect(shown.noPicture).toBeNull();
        expect(middle(picture)).toEqual([...colour]);
      }
      if (path === '/download-after') {
        expect(shown.downloads).toBe(1);
      }
      expect(readdirSync(home)).toEqual([]);
      expect(readdirSync(out).filter(name => name.endsWith('.bin'))).toEqual(
        [],
      );
    },
  );

  it('answers within the limit for a page that never yields, saying why there is no picture', async () => {
    const file = join(out, 'loop-text.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      String(LIMIT_S),
      '--out',
      file,
      doc(`${origin}/loop`),
    ]);
    expect(result.code).toBe(3);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(USERS_ERROR_PAGE),
        expect.stringMatching(
          new RegExp(
            `^ {2}load: not settled when the time limit of ${LIMIT_S} s ran out, after \\d+ ms: nothing painted; captured as it was then$`,
          ),
        ),
        expect.stringMatching(
          /^ {2}picture: none could be taken \(.+\); the web view is drawn blank$/,
        ),
        expect.stringMatching(
          /^error: the page does not draw in the web view: /,
        ),
      ]),
    );
    expect(middleOf(file)).toEqual([...WHITE]);
  });

  it('takes --out and --ca relative to the folder it was started in', async () => {
    const folder = mkdtempSync(join(out, 'cwd-'));
    writeFileSync(join(folder, 'ca.pem'), readFileSync(testCa));
    const result = await run_(
      [
        '--ca',
        'ca.pem',
        '--fallback',
        `${origin}/fallback`,
        '--timeout',
        '600',
        '--out',
        'here.png',
        doc(`${origin}/solid`),
      ],
      folder,
    );
    expect(result.code).toBe(0);
    expect(existsSync(join(folder, 'here.png'))).toBe(true);
    expect(existsSync(join(root, 'here.png'))).toBe(false);
  });

  it.each([
    [['--device', 'tablet'], '--device'],
    [['--out'], '--out'],
    [['--out='], '--out'],
    [['--timeout', '601'], '--timeout'],
    [['--no-page-check'], '--no-page-check'],
    [['--browser'], '--browser'],
    [['--browser', 'no/such/chromium'], '--browser'],
  ])(
    'exits 2 for bad use %j, naming the option in one line',
    async (args, option) => {
      const result = await run_(args);
      expect(result.code).toBe(2);
      expect(result.out).toBe('');
      expect(result.err).toMatch(/^preview: [^\n]+ \(see --help\)\n$/);
      expect(result.err).toContain(option);
    },
  );

  it.each<[number | undefined, boolean]>([
    [0, false],
    [1000, true],
    [undefined, true],
  ])('sandboxes Chromium for uid %p: %p', (uid, sandboxed) => {
    expect(sandboxFor(uid)).toBe(sandboxed);
  });

  it('runs as npm starts it: the check, the picture, exit 0', async () => {
    const file = join(out, 'as-operator.png');
    const result = await asOperator([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      file,
      doc(`${origin}/solid`),
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.lines).toContainEqual(expect.stringMatching(USERS_PAGE));
    expect(middleOf(file)).toEqual([...SOLID]);
  });

  it('says what to install when there is no Chromium, before any request', async () => {
    const result = await run(
      process.execPath,
      [
        join(root, 'node_modules/tsx/dist/cli.mjs'),
        join(root, 'tools', 'preview', 'index.ts'),
        ...usual(),
        doc(`${origin}/solid`),
      ],
      { PATH: '/nonexistent-preview' },
    );
    expect(result.err).toBe(`preview: ${INSTALL_CHROMIUM}\n`);
    expect(result.out).toBe('');
    expect(result.code).toBe(70);
    expect(asked).toEqual([]);
  });
});
