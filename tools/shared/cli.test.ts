import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  EXIT,
  EXIT_MEANINGS,
  exitLines,
  parseCommandArgs,
  printable,
  quoted,
  userPath,
  type Command,
  usageError,
} from './cli';
import { memoryIo } from '../../test/io';
import { run } from '../../test/commands';

const OPTIONS = {
  json: { type: 'boolean' },
  ca: { type: 'string', multiple: true },
  timeout: { type: 'string' },
} as const;

describe('parseCommandArgs', () => {
  it.each([
    ['an unknown option', ['--jsn'], 'unknown option "--jsn"'],
    ['an unknown short option', ['-q'], 'unknown option "-q"'],
    ['a value missing at the end', ['--ca'], '--ca needs a value'],
    ['a value given to a switch', ['--json=yes'], '--json takes no value'],
    [
      'a value that looks like an option',
      ['--timeout', '-5'],
      '--timeout needs a value; write --timeout=VALUE for one that starts with -',
    ],
    [
      'one operand too many',
      ['a', 'b'],
      'give at most 1 argument, not also "b"',
    ],
    [
      'an option name with a control character',
      ['--\u001b[2J'],
      'unknown option "--\\u001b[2J"',
    ],
  ])('%s is a usage problem', (_, argv, problem) => {
    expect(parseCommandArgs(argv, OPTIONS, 1)).toEqual({
      kind: 'usage',
      problem,
    });
  });

  it('takes options, repeated ones and operands', () => {
    const parsed = parseCommandArgs(
      ['u', '--ca', 'a.pem', '--json', '--ca=b.pem', '--timeout=-1'],
      OPTIONS,
      1,
    );
    expect(parsed).toEqual({
      kind: 'args',
      values: { ca: ['a.pem', 'b.pem'], json: true, timeout: '-1' },
      positionals: ['u'],
    });
  });

  it.each([[['-h']], [['--bogus', '--help']], [['x', 'y', 'z', '-h']]])(
    '%j asks for help, whatever else is wrong',
    argv => {
      expect(parseCommandArgs(argv, OPTIONS, 1)).toEqual({ kind: 'help' });
    },
  );

  it('takes --help after "--" as an operand', () => {
    expect(parseCommandArgs(['--', '--help'], OPTIONS, 1)).toEqual({
      kind: 'args',
      values: {},
      positionals: ['--help'],
    });
  });

  it('takes any number of operands when asked to', () => {
    expect(parseCommandArgs(['a', 'b', 'c'], OPTIONS, Infinity)).toEqual({
      kind: 'args',
      values: {},
      positionals: ['a', 'b', 'c'],
    });
  });

  it('names a command without operands', () => {
    expect(parseCommandArgs(['x'], OPTIONS)).toEqual({
      kind: 'usage',
      problem: 'unexpected argument "x"',
    });
  });
});

describe('printable', () => {
  it.each([
    ['\u001b[2J\u001b[H', '\\u001b[2J\\u001b[H'],
    ['a\rb', 'a\\u000db'],
    ['\u0007\u007f\u0085\u009b', '\\u0007\\u007f\\u0085\\u009b'],
    ['x\u202ey\u2066z', 'x\\u202ey\\u2066z'],
    ['line\nnext', 'line\\u000anext'],
    ['tab\there', 'tab\\u0009here'],
    ['ünïcödé 🙂', 'ünïcödé 🙂'],
  ])('%j shows as %j', (text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it('keeps line feeds only when asked, and no carriage return', () => {
    expect(printable('a\nb\r\n\u001b', true)).toBe('a\nb\\u000d\n\\u001b');
  });

  it('quotes an operand as JSON, without its controls', () => {
    expect(quoted('a"\u001b\u009b')).toBe('"a\\"\\u001b\\u009b"');
  });
});

describe('exit codes', () => {
  it.each(Object.keys(EXIT_MEANINGS) as Command[])(
    '%s: every code its help lists is in the table, usage included',
    command => {
      const codes = exitLines(command)
        .split('\n')
        .slice(1)
        .map(line => Number(/^\s+(\d+)/.exec(line)?.[1]));
      // Every command says what help and a crash (runMain) exit with.
      expect(codes).toEqual(
        expect.arrayContaining([EXIT.ok, EXIT.usage, EXIT.software]),
      );
      expect(codes).toEqual([...codes].sort((a, b) => a - b));
      for (const code of codes) {
        expect(Object.values(EXIT)).toContain(code);
      }
    },
  );
});

describe('runMain, in a process of its own', () => {
  // A command that throws as a real one would, past the tool's own checks:
  // the crash line must name the command and escape what the error quotes.
  it.each([
    ['an Error', "new Error('no \\u009b2J way')"],
    ['a thrown string', "'no \\u009b2J way'"],
  ])(
    'ends a command that throws %s with 70 and one named line',
    async (_name, thrown) => {
      const outcome = await run(process.execPath, [
        '--import',
        'tsx',
        '-e',
        `require(${JSON.stringify(
          join(__dirname, 'cli.ts'),
        )}).runMain('doctor', async () => { throw ${thrown}; });`,
      ]);
      expect(outcome.code).toBe(EXIT.software);
      expect(outcome.out).toBe('');
      expect(outcome.err).toBe('doctor: no \\u009b2J way\n');
    },
  );
});

it('takes a relative path from where the operator was', () => {
  expect(userPath({ cwd: '/work/docs' }, '../ca.pem')).toBe('/work/ca.pem');
  expect(userPath({ cwd: '/work/docs' }, '/etc/ca.pem')).toBe('/etc/ca.pem');
});

it("docs/operator.md's table of exit codes is this table", () => {
  const docs = readFileSync(join(__dirname, '../../docs/operator.md'), 'utf8');
  const section = docs
    .split('### Exit codes of every command')[1]!
    .split('\n## ')[0]!;
  const rows = section
    .split('\n')
    .filter(line => /^\| `/.test(line))
    .map(line =>
      line
        .slice(1, -1)
        .split(/(?<!\\)\|/)
        .map(cell => cell.trim().replace(/\\\|/g, '|')),
    );
  const expected = Object.entries(EXIT_MEANINGS).flatMap(
    ([command, meanings]) =>
      Object.entries(meanings)
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([code, meaning]) => [`\`${command}\``, code, meaning]),
  );
  expect(rows).toEqual(expected);
});

describe('usageError', () => {
  it.each([
    ['a quoted operand', 'bad "\u001b[31m"', 'bad "\\u001b[31m"'],
    [
      'a parser reason with a line break',
      'https://[::1]\nx: no',
      'https://[::1]\\u000ax: no',
    ],
  ])('keeps %s to one printable line', (_, problem, shown) => {
    const { io, err } = memoryIo();
    expect(usageError(io, 'check-config', problem)).toBe(EXIT.usage);
    expect(err()).toBe(`check-config: ${shown} (see --help)\n`);
  });
});
