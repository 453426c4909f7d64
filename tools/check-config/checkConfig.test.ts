/**
 * check-config's own wiring: its command line, what it prints, and the
 * transport it connects with. The check itself: tools/shared/startPageCheck.test.ts.
 */
jest.mock('../../src/app/settings', () =>
  jest.requireActual('./settingsMock').mockedSettings(),
);

import { waitForEvent } from '../../test/timing';
import { memoryIo } from '../../test/io';
import { checkConfig } from './index';
import {
  withServers,
  MEANING,
  routes,
  secure,
  goodFile,
  doc,
  pageOk,
  seen,
  run,
  page,
  type Handler,
} from './harness';

withServers();

describe('check-config: the command line', () => {
  it.each([['--help'], ['-h']])(
    'prints the usage for %s and exits 0',
    async flag => {
      const { code, out, err } = await run([flag]);
      expect(code).toBe(0);
      expect(err).toBe('');
      expect(out).toMatch(/^usage: npm run -s check-config -- \[URL\]/);
      for (const option of [
        '--no-page-check',
        '--fallback URL',
        '--ca FILE',
        '--strict',
      ]) {
        expect(out).toContain(`\n  ${option}`);
      }
      expect(out.replace(/\s+/g, ' ')).toContain(
        'A debug build allows cleartext, so on a test phone it can show a page that this calls a failure.',
      );
      expect(out).toContain(
        [
          'exit codes:',
          `  0  ${MEANING[0]}`,
          `  1  ${MEANING[1]}`,
          '  2  bad command-line use',
          `  3  ${MEANING[3]}`,
          `  4  ${MEANING[4]}`,
          '',
        ].join('\n'),
      );
    },
  );

  // Each problem names what was wrong: the option or the operand, and for a
  // bad address the hint that mends it.
  it.each<[string[], string[]]>([
    [['--insecure'], ['unknown option', '"--insecure"']],
    [['--no-page-check=yes'], ['--no-page-check', 'takes no value']],
    [['--timeout'], ['--timeout', 'needs a value']],
    [
      ['--timeout', 'soon'],
      ['--timeout', '"soon"'],
    ],
    [
      ['--timeout', ''],
      ['--timeout', '""'],
    ],
    [
      ['--timeout', '0.05'],
      ['--timeout', '0.1 to 600', '"0.05"'],
    ],
    [
      ['--timeout', '601'],
      ['--timeout', '"601"'],
    ],
    [['--timeout=-3'], ['--timeout', '"-3"']],
    [
      ['--timeout', '1e9'],
      ['--timeout', '"1e9"'],
    ],
    [['https://a.example/', 'https://b.example/'], ['"https://b.example/"']],
    [
      ['site.example/data.json'],
      ['"site.example/data.json"', 'https://site.example/data.json'],
    ],
    // A leading "//" is dropped from the hint, and only a leading one.
    [
      ['//config.site.example/data.json'],
      ['scheme: https://config.site.example/data.json'],
    ],
    [
      ['config.site.example//data.json'],
      ['scheme: https://config.site.example//data.json'],
    ],
    [['https://[::1/'], ['"https://[::1/"', 'no closing "]"']],
    [['--fallback'], ['--fallback', 'needs a value']],
    [
      ['--fallback', 'social.example/x'],
      ['--fallback "social.example/x"', 'https://social.example/x'],
    ],
    [['--ca'], ['--ca', 'needs a value']],
    [
      ['--ca', '/nonexistent-check-config/ca.pem'],
      ['--ca "/nonexistent-check-config/ca.pem"', 'cannot be read (ENOENT)'],
    ],
    [
      ['--ca', __filename],
      ['--ca', 'holds no PEM certificate'],
    ],
    // A hostile operand is quoted and escaped, never written raw.
    [
      ['--timeout', '\x1b[2J'],
      ['--timeout', '"\\u001b[2J"'],
    ],
  ])('refuses %j with exit code 2 in one line', async (argv, named) => {
    const { code, out, err } = await run(argv);
    expect(code).toBe(2);
    expect(out).toBe('');
    expect(err).toMatch(/^check-config: [^\n]+ \(see --help\)\n$/);
    for (const part of named) {
      expect(err).toContain(part);
    }
    expect(err).not.toContain('\x1b');
    expect(seen).toEqual([]);
  });

  it.each([
    ['on a terminal', [], true, true],
    ['with --json', ['--json'], true, false],
    ['when not a terminal', [], false, false],
  ])(
    'shows that it is waiting for a slow server only %s',
    async (_name, extra, tty, shown) => {
      let written = () => {};
      const waitingLine = new Promise<void>(resolve => (written = resolve));
      // The answer waits for the line (and, should it never come, is given
      // without it for the test to fail). Where none should come, no event
      // can stand in: it waits 700 ms, and the 250 ms ticker, set before the
      // request, fires before a timer set after it, however late both run.
      routes['/data.json'] = (request, response) => {
        const line = shown
          ? waitForEvent(waitingLine, 'the waiting line').catch(() => {})
          : new Promise(resolve => setTimeout(resolve, 700));
        line.then(() => doc('{"url":null}')(request, response));
      };
      const { code, out, err } = await run(
        [...extra, '--no-page-check', secure.url('/data.json')],
        {
          tty,
          onErr: text => {
            if (text.includes('waiting… ')) {
              written();
            }
          },
        },
      );
      expect(code).toBe(0);
      // Seconds since the request began: a few, not a clock's reading.
      expect(/\rwaiting… \d{1,2}(\.\d)? s/.test(err)).toBe(shown);
      // The line is erased before the report, which stays clean.
      expect(err.endsWith('\x1b[K') || err === '').toBe(true);
      expect(out).not.toContain('waiting');
    },
  );
});

describe('check-config: nothing from outside reaches the terminal raw', () => {
  // Control characters are what the test looks for.
  const CONTROL =
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
  const FORGED = 'Users get the page (exit 0).';

  // Each: what the document holds; the text must carry no control character
  // and no line the document wrote.
  it.each<[string, Handler]>([
    [
      'the JSON parser quoting the body',
      doc(`{"url":nul\u001b[2J\u001b[H\n${FORGED}\n\u009b`),
    ],
    [
      'a nested "url" under a key of escapes',
      doc(`{"\\u001b[2J\\u001b[H\\n${FORGED}\\n":{"url":1}}`),
    ],
    [
      'a misnamed "url" with a C1 control and a bidi override',
      doc('{"ur\\u009bl":1,"\\u202eLRU":2}'),
    ],
    [
      'a page address the app refuses',
      doc(`{"url":"https://x.mine.example/\\u001b[2J"}`),
    ],
  ])('for %s', async (_name, handler) => {
    routes['/data.json'] = handler;
    const { out } = await run(['--no-page-check', secure.url('/data.json')]);
    expect(out).not.toMatch(CONTROL);
    expect(out.split('\n')).not.toContain(FORGED);
    const { out: raw } = await run([
      '--json',
      '--no-page-check',
      secure.url('/data.json'),
    ]);
    expect(raw.trimEnd().split('\n')).toHaveLength(1);
  });
});

describe('check-config: the default transport', () => {
  it('trusts the public roots and --ca, and asks for pages as the web view', async () => {
    let agent: string | undefined;
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    routes['/page'] = (request, response) => {
      agent = request.headers['user-agent'];
      pageOk(request, response);
    };
    const { io, out } = memoryIo();
    expect(
      await checkConfig(
        ['--json', '--ca', goodFile, secure.url('/data.json')],
        io,
      ),
    ).toBe(0);
    expect(JSON.parse(out())).toMatchObject({ users: 'page' });
    expect(agent).toMatch(/; wv\) /);
    const without = memoryIo();
    expect(
      await checkConfig(
        ['--no-page-check', secure.url('/data.json')],
        without.io,
      ),
    ).toBe(1);
    expect(without.out()).toContain('DEPTH_ZERO_SELF_SIGNED_CERT');
  });
});

describe('check-config: what it loads', () => {
  it('starts without the browser driver', () => {
    // preview alone drives a browser; check-config reads the phone's values
    // from tools/shared/phoneProfiles.ts.
    jest.isolateModules(() => {
      jest.doMock('playwright-core', () => {
        throw new Error('check-config loaded playwright-core');
      });
      expect(() => jest.requireActual('./index')).not.toThrow();
    });
  });
});
