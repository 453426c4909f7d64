import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startHttp, type TestServer } from '../test/servers';

// The commands as the operator starts them: a separate Node process each,
// so argument handling, exit codes and anything left running that would keep
// the process alive after its report are part of what is checked.
const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

function command(script: string, args: string[]) {
  return new Promise<{ code: number | null; out: string; ms: number }>(
    (resolve, reject) => {
      const started = Date.now();
      const child = spawn(tsx, [join(root, 'tools', script), ...args], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Far above a normal run; a process still alive then is stuck.
      const stuck = setTimeout(() => child.kill(), 20_000);
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('error', reject);
      child.on('close', code => {
        clearTimeout(stuck);
        resolve({ code, out, ms: Date.now() - started });
      });
    },
  );
}

let server: TestServer;
beforeAll(async () => {
  server = await startHttp((_request, response) =>
    response
      .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      .end('{"url":"https://site.example/"}'),
  );
});
afterAll(() => server.close());

describe('the operator commands', () => {
  it('check-config reports and exits as soon as the answer is in, however long the limit', async () => {
    const { code, out, ms } = await command('checkConfig.ts', [
      '--json',
      '--timeout',
      '60',
      server.url('/data.json'),
    ]);
    expect(code).toBe(0);
    expect(JSON.parse(out)).toMatchObject({
      outcome: 'page',
      page: 'https://site.example/',
    });
    // A timer or a socket left behind would hold the process for the limit.
    expect(ms).toBeLessThan(20_000);
  }, 30_000);

  it('doctor passes the repository with its placeholder warnings', async () => {
    const { code, out } = await command('doctor.ts', []);
    expect(code).toBe(0);
    expect(out).toMatch(/still a placeholder/);
    expect(out).not.toMatch(/^error/m);
  }, 30_000);
});
