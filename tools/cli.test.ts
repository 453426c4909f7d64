import { spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  placeholderValues,
  realValues,
  writeProject,
  type ProjectFixture,
} from '../test/projects';
import { closedPort, startHttp, type TestServer } from '../test/servers';

// The commands as the operator starts them: a separate Node process each,
// so argument handling, exit codes and anything left running that would keep
// the process alive after its report are part of what is checked.
const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

function command(
  script: string,
  args: string[],
  env: Record<string, string> = {},
) {
  return new Promise<{
    code: number | null;
    out: string;
    err: string;
    ms: number;
  }>((resolve, reject) => {
    const started = Date.now();
    const child = spawn(tsx, [join(root, 'tools', script), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    // Far above a normal run; a process still alive then is stuck.
    const stuck = setTimeout(() => child.kill(), 45_000);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', code => {
      clearTimeout(stuck);
      resolve({ code, out, err, ms: Date.now() - started });
    });
  });
}

const fixtures: ProjectFixture[] = [];
afterAll(() => fixtures.forEach(fixture => fixture.remove()));

let server: TestServer;
beforeAll(async () => {
  server = await startHttp((request, response) =>
    request.url === '/cached.json'
      ? response
          .writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Cache-Control': 'max-age=86400',
          })
          .end('{"url":"https://site.example/"}')
      : response
          .writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Cache-Control': 'no-cache',
          })
          .end('{"url":"https://site.example/"}'),
  );
});
afterAll(() => server.close());

describe('the operator commands', () => {
  it('check-config reports and exits as soon as the answer is in, however long the limit', async () => {
    const { code, out, ms } = await command('checkConfig.ts', [
      '--json',
      '--no-page-check',
      '--timeout',
      '600',
      server.url('/data.json'),
    ]);
    expect(code).toBe(0);
    expect(JSON.parse(out)).toMatchObject({
      outcome: 'page',
      page: 'https://site.example/',
    });
    // A timer or a socket left behind would hold the process for the limit,
    // far past the stuck guard and Jest's own limit.
    expect(ms).toBeLessThan(45_000);
  });

  it.each([
    [
      '1 for a failure',
      // The fallback page's check would reach for the placeholder host.
      async () => [
        '--no-page-check',
        `http://127.0.0.1:${await closedPort()}/`,
      ],
      1,
    ],
    // The longest limit, so that load cannot turn the answer into a failure.
    [
      '1 for a warning under --strict',
      async () => [
        '--strict',
        '--no-page-check',
        '--timeout',
        '600',
        server.url('/cached.json'),
      ],
      1,
    ],
    [
      '0 for the same warning without --strict',
      async () => [
        '--no-page-check',
        '--timeout',
        '600',
        server.url('/cached.json'),
      ],
      0,
    ],
    ['2 for bad use', async () => ['--timeout', '0'], 2],
  ])('check-config exits %s', async (_name, args, code) => {
    const result = await command('checkConfig.ts', await args());
    expect(result.code).toBe(code);
    if (code === 2) {
      expect(result.out).toBe('');
      expect(result.err).toMatch(/^check-config: /);
    }
  });

  it('doctor finds no errors in the repository', async () => {
    const { code, out } = await command('doctor.ts', []);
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
    const result = await command(
      'doctor.ts',
      ['--root', fixture.root, ...args],
      { GRADLE_USER_HOME: fixture.gradleHome },
    );
    expect(result.out).toMatch(line);
    expect(result.code).toBe(code);
  });

  it.each([
    [['--last-version-code', '3']],
    [['--release', '--last-version-code', 'x']],
    [['--fix']],
  ])('doctor refuses bad use %j with exit code 2', async args => {
    const result = await command('doctor.ts', args);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/^doctor: .+\nusage: npm run doctor -- /);
  });
});
