import type { ServerResponse } from 'node:http';
import { startHttp, type TestServer } from '../test/servers';
import { checkConfig } from './checkConfig';

let server: TestServer;
let reply: (path: string, response: ServerResponse) => void;
beforeAll(async () => {
  server = await startHttp((request, response) =>
    reply(request.url ?? '/', response),
  );
});
afterAll(() => server.close());

async function run(argv: string[], tty = false) {
  let out = '';
  let err = '';
  const code = await checkConfig(argv, {
    out: text => (out += text),
    err: text => (err += text),
    tty,
  });
  return { code, out, err };
}

const json =
  (body: string, contentType = 'application/json; charset=utf-8') =>
  (_path: string, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': contentType }).end(body);
  };

describe('check-config', () => {
  it.each([
    ['a page', json('{"url":"https://site.example/"}'), 0, 'page', null],
    ['null', json('{"url":null}'), 0, 'fallback-by-document', '"url" is null'],
    ['no "url"', json('{}'), 0, 'fallback-by-document', '"url" is missing'],
    [
      '"url" a number',
      json('{"url":1}'),
      1,
      'fallback-on-failure',
      '"url" is a number',
    ],
    [
      'no scheme',
      json('{"url":"site.example"}'),
      1,
      'fallback-on-failure',
      '"url" has no scheme',
    ],
    [
      'status 404',
      (_p: string, r: ServerResponse) => r.writeHead(404).end(),
      1,
      'fallback-on-failure',
      'status 404',
    ],
  ])(
    'reports %s with exit code %i',
    async (_name, serve, code, outcome, reason) => {
      reply = serve;
      const result = await run(['--json', server.url('/data.json')]);
      expect(result.code).toBe(code);
      expect(result.err).toBe('');
      const report = JSON.parse(result.out);
      expect(report).toMatchObject({ outcome, reason });
      expect(typeof report.elapsedMs).toBe('number');
    },
  );

  it('prints the redirect chain, status and charset in words', async () => {
    reply = (path, response) => {
      if (path === '/data.json') {
        response.writeHead(301, { Location: '/v2/data.json' }).end();
      } else {
        json('{"url":"https://site.example/x"}')(path, response);
      }
    };
    const { code, out } = await run([server.url('/data.json')]);
    expect(code).toBe(0);
    expect(out).toContain('The app would show https://site.example/x');
    expect(out).toContain(`redirect 1: ${server.url('/v2/data.json')}`);
    expect(out).toContain('status: 200');
    expect(out).toContain('decoded as: UTF-8');
  });

  it('stops at the given time limit', async () => {
    reply = () => {};
    const { code, out } = await run([
      '--json',
      '--timeout',
      '0.3',
      server.url('/'),
    ]);
    expect(code).toBe(1);
    expect(JSON.parse(out)).toMatchObject({ reason: 'timed out after 0.3 s' });
  });

  it.each([
    [['--insecure']],
    [['--timeout']],
    [['--timeout', 'soon']],
    [['--timeout', '0']],
    [['--timeout', '-3']],
    [['https://a.example/', 'https://b.example/']],
    [['site.example']],
  ])('refuses bad use %j with exit code 2 and no stack trace', async argv => {
    const { code, out, err } = await run(argv);
    expect(code).toBe(2);
    expect(out).toBe('');
    expect(err).toMatch(/^check-config: .+\nusage: /);
    expect(err).not.toMatch(/\n\s+at /);
  });

  it.each([
    ['on a terminal', [], true, true],
    ['with --json', ['--json'], true, false],
    ['when not a terminal', [], false, false],
  ])(
    'shows that it is waiting for a slow server only %s',
    async (_name, extra, tty, shown) => {
      reply = (_path, response) => {
        setTimeout(() => json('{"url":null}')(_path, response), 700);
      };
      const { code, out, err } = await run(
        [...extra, server.url('/data.json')],
        tty,
      );
      expect(code).toBe(0);
      expect(/waiting… 0\.\d s/.test(err)).toBe(shown);
      // The line is erased before the report, which stays clean.
      expect(err.endsWith('\x1b[K') || err === '').toBe(true);
      expect(out).not.toContain('waiting');
    },
  );
});
