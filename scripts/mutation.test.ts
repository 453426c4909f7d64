import { join } from 'node:path';
import { memoryIo } from '../test/io';
import { runCommand } from '../test/commands';
import { EXIT, EXIT_MEANINGS } from '../tools/shared/cli';
import { mutation } from './mutation';

// The argument half of `npm run mutation`, in process: what Stryker would be
// asked to mutate, or why it is not started.
const root = join(__dirname, '..');

async function run(argv: string[], cwd = root) {
  const memory = memoryIo({ cwd });
  const asked: (readonly string[])[] = [];
  const code = await mutation(argv, memory.io, files => {
    asked.push(files);
    return 0;
  });
  return { code, asked, out: memory.out(), err: memory.err() };
}

describe('npm run mutation', () => {
  it.each([[['--help']], [['-h']], [['src/parse/uri.ts', '-h']]])(
    '%j prints its usage and the exit codes, exit 0, and starts nothing',
    async argv => {
      const result = await run(argv);
      expect(result.code).toBe(EXIT.ok);
      expect(result.asked).toEqual([]);
      expect(result.out).toMatch(/^usage: npm run mutation -- FILE\.\.\./);
      for (const meaning of Object.values(EXIT_MEANINGS.mutation)) {
        expect(result.out).toContain(meaning);
      }
    },
  );

  it.each<[string[], string, string]>([
    [[], root, 'name the source files'],
    [['src/parse/nope.ts'], root, 'nope.ts'],
    [['src/parse'], root, '"src/parse"'],
    [['--files', 'x'], root, '--files'],
    [['../../etc/passwd'], join(root, 'src'), 'outside the project'],
    [['/etc/hostname'], root, 'outside the project'],
    [['src/parse/uri.test.ts'], root, 'is a test file'],
    [['uri.test.ts'], join(root, 'src', 'parse'), 'is a test file'],
    [['src/parse/uri.ts', 'scripts/mutation.test.ts'], root, 'is a test file'],
    [['package.json'], root, '"package.json" is no source file'],
    [['stryker.config.json'], root, 'is no source file'],
    [['jest.config.js'], root, '"jest.config.js" is no source file'],
    [['scripts/release-bundle.d.ts'], root, 'is no source file'],
    [['test/timing.ts'], root, '"test/timing.ts" is no source file'],
    [['docs/operator.md'], root, 'is no source file'],
  ])(
    'refuses %j from %s in one line naming %s, exit 2',
    async (argv, cwd, named) => {
      const result = await run(argv, cwd);
      expect(result.code).toBe(EXIT.usage);
      expect(result.asked).toEqual([]);
      expect(result.out).toBe('');
      const lines = result.err.trimEnd().split('\n');
      expect(lines).toEqual([
        expect.stringMatching(/^mutation: .+ \(see --help\)$/),
      ]);
      expect(lines[0]).toContain(named);
    },
  );

  it('takes files from the folder npm was started in, and hands Stryker project paths', async () => {
    const result = await run(
      ['uri.ts', '../app/settings.ts'],
      join(root, 'src', 'parse'),
    );
    expect(result.code).toBe(EXIT.ok);
    expect(result.asked).toEqual([['src/parse/uri.ts', 'src/app/settings.ts']]);
  });

  it("returns Stryker's exit code", async () => {
    const memory = memoryIo();
    expect(await mutation(['src/parse/uri.ts'], memory.io, () => 1)).toBe(1);
  });

  it('prints its help as a process, exit 0', async () => {
    const result = await runCommand('mutation', ['--help']);
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^usage: npm run mutation -- /);
  });
});
