import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, dirname } from 'node:path';
import {
  placeholderValues,
  realValues,
  writeProject,
  type ProjectFixture,
} from '../test/projects';
import {
  closedPort,
  startHttps,
  testCertificate,
  type TestServer,
} from '../test/servers';
import { run, runCommand, type Env } from '../test/commands';
import { pemFiles } from '../test/testCertificates';

// The commands as the operator starts them: a separate Node process each,
// so argument handling, exit codes and anything left running that would keep
// the process alive after its report are part of what is checked. Each
// starts as its npm script does (runCommand: node --import tsx).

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

let secure: TestServer;
const files = pemFiles();
let testCa: string;
beforeAll(async () => {
  const good = await testCertificate();
  testCa = files.write('test-ca.pem', good.cert);
  secure = await startHttps(
    dispatch(() => secure.origin),
    good,
  );
  routes = {
    '/data.json': json(`{"url":"${secure.url('/page')}"}`),
    '/null.json': json('{"url":null}'),
    '/bad.json': json('{"url":7}'),
    '/missing-page.json': json(`{"url":"${secure.url('/missing')}"}`),
    '/page': (_request, response) => response.writeHead(200).end('<p>hi</p>'),
    '/fallback': (_request, response) =>
      response.writeHead(200).end('<p>fallback</p>'),
  };
});
afterAll(async () => {
  await secure.close();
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
    // A timer or a socket left behind would hold the process for the limit
    // (600 s), and the stuck guard (test/commands.ts) would fail the run.
    const { code, out } = await runCommand('check-config', [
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
      // The local test server is a host phones elsewhere cannot reach.
      warnings: [
        'config-host-local',
        'extra-ca',
        'page-host-local',
        'fallback-host-local',
      ].map(warning => expect.objectContaining({ code: warning })),
    });
    expect(arrived[secure.origin]!.sort()).toEqual([
      '/data.json',
      '/fallback',
      '/page',
    ]);
  });

  // The wiring of the exit codes and the text: each answer's code reaches
  // the process, and the report is on stdout. What each answer says is
  // checked in process (tools/check-config/checkConfig.test.ts).
  it.each<[string, () => string, string[], number, (() => string)[]]>([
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
        () =>
          'Users get an error page in the web view: the page the app shows does not load (exit 3).',
      ],
    ],
    [
      '4 for warnings (--ca, a local host) under --strict',
      () => secure.url('/data.json'),
      ['--strict'],
      4,
      [
        () =>
          'Users get the page, but --strict fails on the warnings (exit 4).',
      ],
    ],
  ])('check-config exits %s', async (_name, url, extra, code, lines) => {
    const result = await runCommand('check-config', [
      ...usual(),
      ...extra,
      url(),
    ]);
    expect(result.lines).toEqual(
      expect.arrayContaining([...lines.map(line => line()), trustLine(testCa)]),
    );
    expect(result.err).toBe('');
    expect(result.code).toBe(code);
  });

  it('check-config exits 2 for bad use, in one line on stderr', async () => {
    const result = await runCommand('check-config', ['--timeout', '0']);
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    expect(result.err).toMatch(/^check-config: --timeout .+ \(see --help\)\n$/);
  });

  it('check-config reads a relative --ca from the folder npm was started in', async () => {
    const result = await runCommand(
      'check-config',
      [
        '--timeout',
        '600',
        '--fallback',
        secure.url('/fallback'),
        '--ca',
        basename(testCa),
        secure.url('/null.json'),
      ],
      { INIT_CWD: dirname(testCa) },
    );
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
  });

  it('check-config --help says a debug build differs, and what each exit code means', async () => {
    const { code, out } = await runCommand('check-config', ['--help']);
    expect(code).toBe(0);
    expect(out.replace(/\s+/g, ' ')).toContain(
      "It answers for a release build: cleartext (http:) is refused everywhere, the document's address, any redirect and the pages, and a certificate must chain to the public roots Node ships (not NODE_EXTRA_CA_CERTS nor the system's store). A debug build allows cleartext",
    );
    expect(out).toMatch(
      /\nexit codes:\n {2}0 {2}.+\n {2}1 {2}.+\n {2}2 {2}bad command-line use\n {2}3 {2}.+\n {2}4 {2}.+\n {2}70 the tool itself failed\n$/,
    );
  });

  it('doctor finds no errors in the repository', async () => {
    const { code, out } = await runCommand('doctor', []);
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
    const result = await runCommand(
      'doctor',
      ['--root', fixture.root, ...args],
      {
        GRADLE_USER_HOME: fixture.gradleHome,
      },
    );
    expect(result.out).toMatch(line);
    expect(result.code).toBe(code);
  });

  it.each([
    [['--last-version-code', '3'], '--last-version-code'],
    [['--release', '--last-version-code', 'x'], '--last-version-code'],
    [['--fix'], '"--fix"'],
  ])(
    'doctor refuses bad use %j with exit code 2, in one line',
    async (args, named) => {
      const result = await runCommand('doctor', args);
      expect(result.code).toBe(2);
      expect(result.out).toBe('');
      expect(result.err).toMatch(/^doctor: [^\n]+ \(see --help\)\n$/);
      expect(result.err).toContain(named);
    },
  );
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
    const result = await runCommand(
      'check-config',
      [
        '--timeout',
        '600',
        '--no-page-check',
        '--fallback',
        secure.url('/fallback'),
        secure.url('/data.json'),
      ],
      env(),
    );
    expect(result.lines.slice(1, 3)).toEqual([
      'The app would show the fallback page because of a failure: self-signed certificate (DEPTH_ZERO_SELF_SIGNED_CERT).',
      '  fix: use a certificate from a public CA: phones trust no self-signed certificate',
    ]);
    expect(result.code).toBe(1);
  });
});
