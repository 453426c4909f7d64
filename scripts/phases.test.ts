import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WAIT_MS } from '../test/timing';
import { runPhases, summary, type Phase } from './phases';

// Phases that are small Node programs. They meet through marker files in
// one folder: `mark(name)` makes one, `await seen(name)` waits for one
// (exit 9 after WAIT_MS), so a test can order what two phases do.
let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'phases-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const node = (name: string, script: string): Phase => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `const fs = require('fs'), path = require('path');
const marker = name => path.join(${JSON.stringify(dir)}, name);
const mark = name => fs.writeFileSync(marker(name), '');
const seen = name => new Promise(resolve => {
  const limit = Date.now() + ${WAIT_MS};
  const look = () => fs.existsSync(marker(name)) ? resolve()
    : Date.now() > limit ? process.exit(9) : setTimeout(look, 10);
  look();
});
(async () => { ${script} })();`,
  ],
});

async function run(phases: Phase[]) {
  let printed = '';
  const finished = await runPhases(phases, text => (printed += text));
  return { printed, finished, ...summary(finished) };
}

describe("npm test's phases", () => {
  it('all run at once', async () => {
    // Each waits for the other to have started: one after the other, the
    // first would wait out its limit.
    const { code } = await run([
      node('first', "mark('first'); await seen('second');"),
      node('second', "mark('second'); await seen('first');"),
    ]);
    expect(code).toBe(0);
  });

  it('print each phase whole, stderr with stdout, as each ends', async () => {
    // slow writes its last line, to stderr, only once fast's whole output
    // is printed: the lines arrive interleaved, and fast ends first. (What
    // one phase writes to its two pipes at once may arrive in either order.)
    let printed = '';
    const finished = await runPhases(
      [
        node(
          'slow',
          "console.log('slow 1'); await seen('fast printed'); console.error('slow 2');",
        ),
        node('fast', "console.log('fast 1'); process.stdout.write('fast 2');"),
      ],
      text => {
        printed += text;
        if (text.includes('── fast:')) {
          writeFileSync(join(dir, 'fast printed'), '');
        }
      },
    );
    expect(printed.replace(/in \d+\.\d s/g, 'in T')).toBe(
      '\n── fast: passed in T ──\nfast 1\nfast 2\n' +
        '\n── slow: passed in T ──\nslow 1\nslow 2\n',
    );
    // The summary keeps the order they were given in.
    expect(finished.map(phase => phase.name)).toEqual(['slow', 'fast']);
  });

  it.each<[string, () => Phase[], number, RegExp[]]>([
    [
      'every phase passing',
      () => [node('a', ''), node('long name', '')],
      0,
      [/^a {10}passed {4}\d+\.\d s$/, /^long name {2}passed {4}\d+\.\d s$/],
    ],
    [
      'the one that failed',
      () => [node('a', ''), node('b', 'process.exitCode = 3;')],
      3,
      [/^a {2}passed/, /^b {2}exit 3 {2}/],
    ],
    [
      'the first in order that failed, though it ended last',
      () => [
        node('a', "await seen('b'); process.exitCode = 5;"),
        node('b', "process.exitCode = 3; process.on('exit', () => mark('b'));"),
      ],
      5,
      [/^a {2}exit 5/, /^b {2}exit 3/],
    ],
    [
      "128 + the signal's number for one killed by a signal",
      () => [node('a', "process.kill(process.pid, 'SIGTERM');")],
      143,
      [/^a {2}exit 143/],
    ],
    [
      "a shell's 127 for a command that does not start",
      () => [{ name: 'a', command: join(dir, 'no-such-command'), args: [] }],
      127,
      [/^a {2}exit 127/],
    ],
  ])('exit with the code of %s', async (_name, phases, code, lines) => {
    const result = await run(phases());
    expect(result.lines).toEqual(
      lines.map(line => expect.stringMatching(line)),
    );
    expect(result.code).toBe(code);
  });
});
