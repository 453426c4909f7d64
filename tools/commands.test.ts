import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  placeholderValues,
  realValues,
  writeProject,
  type ProjectFixture,
} from '../test/projects';
import {
  closedPort,
  makeCertificate,
  startHttp,
  startHttps,
  testCertificate,
  type TestServer,
} from '../test/servers';
import { root, run, tsx, type Env } from '../test/commands';
import { makeChain, pemFiles } from '../test/testCertificates';

// The commands as the operator starts them: a separate Node process each,
// so argument handling, exit codes and anything left running that would keep
// the process alive after its report are part of what is checked.
const command = (script: string, args: string[], env: Env = {}) =>
  run(tsx, [join(root, 'tools', script, 'index.ts'), ...args], env);

const fixtures: ProjectFixture[] = [];
afterAll(() => fixtures.forEach(fixture => fixture.remove()));

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const json =
  (body: string | Buffer, headers: Record<string, string> = {}): Handler =>
  (_request, response) =>
    response
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        ...headers,
      })
      .end(body);

/** Every path each server was asked for, by origin, since the test began. */
let arrived: Record<string, string[]>;
beforeEach(() => (arrived = {}));
let routes: Record<string, Handler>;
const dispatch: (origin: () => string) => Handler =
  origin => (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    (arrived[origin()] ??= []).push(path);
    const route = routes[path];
    if (route) {
      route(request, response);
    } else {
      response.writeHead(404).end();
    }
  };

let plain: TestServer;
let secure: TestServer;
let fiveDays: TestServer;
let halfDay: TestServer;
let leafOnly: TestServer;
let fullChain: TestServer;
const files = pemFiles();
let testCa: string;
let expiringCa: string;
let chainRoot: string;
beforeAll(async () => {
  // Names of their own, as OpenSSL finds a trusted root by its subject.
  const [good, five, half, chain] = await Promise.all([
    testCertificate(),
    makeCertificate(['five-days.test', '127.0.0.1'], 4.99),
    makeCertificate(['half-a-day.test', '127.0.0.1'], 0.5),
    makeChain(),
  ]);
  testCa = files.write('test-ca.pem', good.cert);
  expiringCa = files.write('expiring-ca.pem', five.cert, half.cert);
  chainRoot = files.write('chain-root.pem', chain.root);
  [plain, secure, fiveDays, halfDay, leafOnly, fullChain] = await Promise.all([
    startHttp(dispatch(() => plain.origin)),
    startHttps(
      dispatch(() => secure.origin),
      good,
    ),
    startHttps(
      dispatch(() => fiveDays.origin),
      five,
    ),
    startHttps(
      dispatch(() => halfDay.origin),
      half,
    ),
    startHttps(
      dispatch(() => leafOnly.origin),
      chain.leaf,
    ),
    startHttps(
      dispatch(() => fullChain.origin),
      {
        key: chain.leaf.key,
        cert: `${chain.leaf.cert}\n${chain.intermediate}`,
      },
    ),
  ]);
  const utf16 = Buffer.from(`{"url":"${secure.url('/page')}"}`, 'utf16le');
  routes = {
    '/data.json': json(`{"url":"${secure.url('/page')}"}`),
    '/cached.json': json(`{"url":"${secure.url('/page')}"}`, {
      'Cache-Control': 'max-age=86400',
    }),
    '/null.json': json('{"url":null}'),
    '/bad.json': json('{"url":7}'),
    '/http-page.json': json(`{"url":"${plain.url('/page')}"}`),
    '/missing-page.json': json(`{"url":"${secure.url('/missing')}"}`),
    '/to-http.json': (_request, response) =>
      response.writeHead(301, { Location: plain.url('/data.json') }).end(),
    '/utf16-bom.json': json(Buffer.concat([Buffer.from([0xff, 0xfe]), utf16])),
    '/utf16.json': json(Buffer.from(utf16).swap16(), {
      'Content-Type': 'application/json',
    }),
    '/page': (_request, response) => response.writeHead(200).end('<p>hi</p>'),
    '/fallback': (_request, response) =>
      response.writeHead(200).end('<p>fallback</p>'),
  };
});
afterAll(async () => {
  await Promise.all(
    [plain, secure, fiveDays, halfDay, leafOnly, fullChain].map(server =>
      server.close(),
    ),
  );
  files.remove();
});

/**
 * What every check below gives: the longest limit, so that load cannot turn
 * an answer into a failure; the test CA through --ca; and a local fallback
 * page, so that the committed placeholder's host is never asked for.
 */
const usual = () => [
  '--timeout',
  '600',
  '--ca',
  testCa,
  '--fallback',
  secure.url('/fallback'),
];
const trustLine = (file: string) =>
  `warning: this run also trusts ${file} (--ca), which phones do not: an address whose certificate needs it fails on every phone`;

describe('the operator commands', () => {
  let unanswered: number;
  beforeAll(async () => (unanswered = await closedPort()));

  it('check-config reports and exits as soon as the answer is in, however long the limit', async () => {
    const { code, out, ms } = await command('check-config', [
      '--json',
      ...usual(),
      secure.url('/data.json'),
    ]);
    expect(code).toBe(0);
    expect(JSON.parse(out)).toMatchObject({
      outcome: 'page',
      page: secure.url('/page'),
      users: 'page',
      exitCode: 0,
      extraCa: [testCa],
      warnings: [trustLine(testCa).replace(/^warning: /, '')],
    });
    expect(arrived[secure.origin]!.sort()).toEqual([
      '/data.json',
      '/fallback',
      '/page',
    ]);
    // A timer or a socket left behind would hold the process for the limit,
    // far past the stuck guard and Jest's own limit.
    expect(ms).toBeLessThan(45_000);
  });

  // Each: the document, more arguments, the exit code, and lines the
  // operator must read. Every answer here also names the --ca file.
  it.each<[string, () => string, string[], number, (() => string)[]]>([
    [
      '0 when users get the page',
      () => secure.url('/data.json'),
      [],
      0,
      [() => 'Users get the page (exit 0).'],
    ],
    [
      '0 when the document chooses the fallback page',
      () => secure.url('/null.json'),
      [],
      0,
      [
        () =>
          'The app would show the fallback page: the document chooses it ("url" is null).',
        () => 'Users get the fallback page, as the document chooses (exit 0).',
      ],
    ],
    [
      '1 when the document fails',
      () => secure.url('/bad.json'),
      [],
      1,
      [
        () =>
          'The app would show the fallback page because of a failure: "url" is a number.',
        () =>
          'Users get the fallback page, because the document failed (exit 1).',
      ],
    ],
    [
      '1 when nothing answers',
      () => `https://127.0.0.1:${unanswered}/data.json`,
      [],
      1,
      [
        () =>
          `The app would show the fallback page because of a failure: connect ECONNREFUSED 127.0.0.1:${unanswered}.`,
      ],
    ],
    [
      '3 when the page does not load',
      () => secure.url('/missing-page.json'),
      [],
      3,
      [
        () => 'Users get an error page in the web view (exit 3).',
        () =>
          `error: the page ${secure.url(
            '/missing',
          )} answers status 404: phones show that answer, not the fallback page; fix the page or name another`,
      ],
    ],
    [
      '4 for a warning under --strict',
      () => secure.url('/cached.json'),
      ['--strict'],
      4,
      [
        () =>
          'Users get the page, but --strict fails on the warnings (exit 4).',
        () =>
          'warning: Cache-Control "max-age=86400" lets caches keep the document for 86400 s, so an edit reaches users late: send "Cache-Control: no-cache" or a max-age of at most 600',
      ],
    ],
    [
      '0 for the same warning without --strict',
      () => secure.url('/cached.json'),
      [],
      0,
      [() => 'Users get the page (exit 0).'],
    ],
    [
      '4 for --ca alone under --strict',
      () => secure.url('/data.json'),
      ['--strict'],
      4,
      [
        () =>
          'Users get the page, but --strict fails on the warnings (exit 4).',
      ],
    ],
  ])('check-config exits %s', async (_name, url, extra, code, lines) => {
    const result = await command('check-config', [...usual(), ...extra, url()]);
    expect(result.lines).toEqual(
      expect.arrayContaining([...lines.map(line => line()), trustLine(testCa)]),
    );
    expect(result.err).toBe('');
    expect(result.code).toBe(code);
  });

  it.each([
    [['--timeout', '0'], '--timeout needs 0.1 to 600 seconds, not 0'],
    [
      ['site.example/data.json'],
      '"site.example/data.json" is not an absolute address; add the scheme: https://site.example/data.json',
    ],
    [
      ['--ca', '/nonexistent-check-config/ca.pem'],
      '--ca /nonexistent-check-config/ca.pem: cannot be read (ENOENT)',
    ],
  ])('check-config exits 2 for bad use %j', async (args, why) => {
    const result = await command('check-config', args);
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    expect(result.err.split('\n')[0]).toBe(`check-config: ${why}`);
  });

  it('check-config --help says a debug build differs, and what each exit code means', async () => {
    const { code, out } = await command('check-config', ['--help']);
    expect(code).toBe(0);
    expect(out.replace(/\s+/g, ' ')).toContain(
      "It answers for a release build: cleartext (http:) is refused everywhere, the document's address, any redirect and the pages, and a certificate must chain to the public roots Node ships (not NODE_EXTRA_CA_CERTS nor the system's store). A debug build allows cleartext",
    );
    expect(out).toMatch(
      /\nexit codes:\n {2}0 {2}.+\n {2}1 {2}.+\n {2}2 {2}bad command-line use\n {2}3 {2}.+\n {2}4 {2}.+\n {2}70 the tool itself failed\n$/,
    );
  });

  it('doctor finds no errors in the repository', async () => {
    const { code, out } = await command('doctor', []);
    expect(out).not.toMatch(/^error/m);
    expect(code).toBe(0);
  });

  it.each([
    [
      '0 for placeholders',
      placeholderValues,
      [],
      0,
      /^warning: configUrl is still a placeholder/m,
    ],
    [
      '1 for placeholders in a release',
      placeholderValues,
      ['--release'],
      1,
      /^error: configUrl is still a placeholder/m,
    ],
    [
      '1 for a release without signing',
      realValues,
      ['--release'],
      1,
      /^error: release signing is not configured/m,
    ],
    [
      '1 for a mismatched title',
      {
        ...realValues,
        stringsXml: '<resources><string name="app_name">X</string></resources>',
      },
      [],
      1,
      /^error: the title in settings/m,
    ],
  ])('doctor exits %s', async (_name, values, args, code, line) => {
    const fixture = writeProject(values);
    fixtures.push(fixture);
    const result = await command('doctor', ['--root', fixture.root, ...args], {
      GRADLE_USER_HOME: fixture.gradleHome,
    });
    expect(result.out).toMatch(line);
    expect(result.code).toBe(code);
  });

  it.each([
    [['--last-version-code', '3']],
    [['--release', '--last-version-code', 'x']],
    [['--fix']],
  ])('doctor refuses bad use %j with exit code 2', async args => {
    const result = await command('doctor', args);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/^doctor: .+\nusage: npm run doctor -- /);
  });
});

describe('check-config answers for a release build', () => {
  const cleartext =
    'CLEARTEXT communication to 127.0.0.1 not permitted by network security policy';
  // Each: the document, the exit code, the lines; no cleartext request may
  // reach the http server.
  it.each<[string, () => string, number, (() => string)[]]>([
    [
      'an http document',
      () => plain.url('/data.json'),
      1,
      [
        () =>
          `The app would show the fallback page because of a failure: ${cleartext}.`,
        () =>
          '  fix: serve it over https: release builds refuse cleartext (a debug build allows it, so one on a test phone can hide this)',
        () =>
          'Users get the fallback page, because the document failed (exit 1).',
      ],
    ],
    [
      'a redirect to http',
      () => secure.url('/to-http.json'),
      1,
      [
        () =>
          `The app would show the fallback page because of a failure: a redirect from https to "${plain.url(
            '/data.json',
          )}".`,
        () => '  fix: redirect to https only: release builds refuse cleartext',
      ],
    ],
    [
      'an http page',
      () => secure.url('/http-page.json'),
      3,
      [
        () => 'Users get an error page in the web view (exit 3).',
        () =>
          `error: the page ${plain.url(
            '/page',
          )} is not https: release builds refuse cleartext (net::ERR_CLEARTEXT_NOT_PERMITTED): phones show the web view's error page, not the fallback page; serve it over https and put the https address in the document`,
      ],
    ],
  ])('refuses %s', async (_name, url, code, lines) => {
    const result = await command('check-config', [...usual(), url()]);
    expect(result.lines).toEqual(
      expect.arrayContaining(lines.map(line => line())),
    );
    expect(result.code).toBe(code);
    expect(arrived[plain.origin]).toBeUndefined();
  });

  // Each: the document, the fallback page, more arguments, the exit code,
  // the lines, and the paths the server was asked for.
  it.each<
    [
      string,
      string,
      string | null,
      string[],
      number,
      (() => string)[],
      string[],
    ]
  >([
    [
      'checks the fallback page while the page shows, and warns of it',
      '/data.json',
      '/missing',
      [],
      0,
      [
        () => `GET ${secure.url('/missing')} (the fallback page): status 404`,
        () => 'Users get the page (exit 0).',
        () =>
          `warning: the fallback page ${secure.url(
            '/missing',
          )} answers status 404: whenever the document fails, phones show that answer instead; fix the page or set another fallbackUrl in src/app/settings.ts`,
      ],
      ['/data.json', '/missing', '/page'],
    ],
    [
      'gives an error page when the fallback page shown does not load',
      '/null.json',
      '/missing',
      [],
      3,
      [
        () => 'Users get an error page in the web view (exit 3).',
        () =>
          `error: the fallback page ${secure.url(
            '/missing',
          )} answers status 404: phones show that answer; fix the page or set another fallbackUrl in src/app/settings.ts`,
      ],
      ['/missing', '/null.json'],
    ],
    // Without --fallback the built-in placeholder is the fallback page, and
    // --no-page-check keeps its host from being asked for.
    [
      'fetches neither page with --no-page-check',
      '/data.json',
      null,
      ['--no-page-check'],
      0,
      [
        () => 'Pages not fetched (--no-page-check).',
        () => 'Users get the page (exit 0).',
      ],
      ['/data.json'],
    ],
  ])('%s', async (_name, path, fallback, extra, code, lines, paths) => {
    const result = await command('check-config', [
      '--timeout',
      '600',
      '--ca',
      testCa,
      ...(fallback ? ['--fallback', secure.url(fallback)] : []),
      ...extra,
      secure.url(path),
    ]);
    expect(result.lines).toEqual(
      expect.arrayContaining(lines.map(line => line())),
    );
    expect(result.out).not.toContain('not the fallback page');
    expect(result.code).toBe(code);
    expect(arrived[secure.origin]!.sort()).toEqual(paths);
  });
});

describe('check-config trusts what a phone trusts', () => {
  // Each: how Node would otherwise be told to trust the test CA.
  it.each<[string, () => Env]>([
    ['NODE_EXTRA_CA_CERTS', () => ({ NODE_EXTRA_CA_CERTS: testCa })],
    [
      'the system store, with --use-openssl-ca',
      () => ({
        NODE_EXTRA_CA_CERTS: undefined,
        NODE_OPTIONS: '--use-openssl-ca',
        SSL_CERT_FILE: testCa,
      }),
    ],
  ])('does not trust a CA given only in %s', async (_name, env) => {
    // Node itself takes the CA that way, so the refusal below is the tool's.
    const node = await run(
      process.execPath,
      [
        '-e',
        `require('https').get(${JSON.stringify(
          secure.url('/page'),
        )}, r => process.exit(r.statusCode === 200 ? 0 : 9)).on('error', e => { console.error(e.message); process.exit(8); })`,
      ],
      env(),
    );
    expect(node.err).toBe('');
    expect(node.code).toBe(0);
    const result = await command(
      'check-config',
      ['--timeout', '600', '--no-page-check', secure.url('/data.json')],
      env(),
    );
    expect(result.lines.slice(1, 3)).toEqual([
      'The app would show the fallback page because of a failure: self-signed certificate (DEPTH_ZERO_SELF_SIGNED_CERT).',
      '  fix: use a certificate from a public CA: phones trust no self-signed certificate',
    ]);
    expect(result.code).toBe(1);
  });
});

describe('check-config says how to fix what it finds', () => {
  // Each: the document, its --ca file, the exit code, a line to read.
  it.each<[string, () => string, () => string, number, RegExp]>([
    [
      'a UTF-16 document with a byte-order mark',
      () => secure.url('/utf16-bom.json'),
      () => testCa,
      1,
      /^warning: the body is UTF-16 \(little-endian, with a byte-order mark\), which phones cannot read under any charset \(they decode UTF-8, ISO-8859-1 and US-ASCII only\): re-save the file as UTF-8$/,
    ],
    [
      'a UTF-16 document without one',
      () => secure.url('/utf16.json'),
      () => testCa,
      1,
      /^warning: the body is UTF-16 \(big-endian\), .*: re-save the file as UTF-8$/,
    ],
    [
      'a certificate served without its intermediate',
      () => leafOnly.url('/null.json'),
      () => chainRoot,
      1,
      /^ {2}fix: serve the full certificate chain \(the intermediate certificates after your own\), since phones do not fetch a missing one; /,
    ],
    [
      'the full chain, which is the fix',
      () => fullChain.url('/null.json'),
      () => chainRoot,
      0,
      /^Users get the fallback page, as the document chooses \(exit 0\)\.$/,
    ],
    [
      'a certificate 4.99 days from its end',
      () => fiveDays.url('/data.json'),
      () => expiringCa,
      0,
      /^warning: the certificate of the document \(127\.0\.0\.1:\d+\) expires on \d{4}-\d\d-\d\d, in 5 days: after that phones cannot fetch it and show the fallback page; renew it$/,
    ],
    [
      'a certificate half a day from its end',
      () => halfDay.url('/data.json'),
      () => expiringCa,
      0,
      /^warning: the certificate of the document \(127\.0\.0\.1:\d+\) expires on \d{4}-\d\d-\d\d, in 12 hours: /,
    ],
  ])('for %s', async (_name, url, ca, code, line) => {
    const result = await command('check-config', [
      '--timeout',
      '600',
      '--no-page-check',
      '--ca',
      ca(),
      url(),
    ]);
    expect(result.lines).toContainEqual(expect.stringMatching(line));
    // The advice that fails the same way is not given beside it.
    expect(result.out).not.toContain('serve it with "charset=utf-8"');
    expect(result.code).toBe(code);
  });
});
