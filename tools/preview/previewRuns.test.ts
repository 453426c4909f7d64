import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { commandArgs, root, run } from '../../test/commands';
import { INSTALL_CHROMIUM, sandboxFor } from './browser';
import {
  asked,
  asOperator,
  doc,
  middleOf,
  origin,
  out,
  run_,
  SOLID,
  testCa,
  USERS_PAGE,
  useSite,
  usual,
} from './testSite';

// How preview runs: where it writes, bad use, the sandbox, and the command
// as npm starts it.
describe('preview', () => {
  useSite();

  // Run from docs/, the default name is the manual's own tracked picture.
  it('writes over no file that exists unless --overwrite says so, before any request', async () => {
    const folder = mkdtempSync(join(out, 'docs-'));
    const kept = join(folder, 'preview.png');
    const fallback = join(folder, 'fresh-fallback.png');
    writeFileSync(kept, 'the manual picture');
    writeFileSync(fallback, 'a fallback picture');
    const args = [...usual(), '--timeout', '600', doc(`${origin}/solid`)];
    for (const [more, named] of [
      [[], 'preview.png'],
      [['--out', 'fresh.png', '--draw-fallback'], 'fresh-fallback.png'],
    ] as const) {
      const refused = await run_([...args, ...more], folder);
      expect(refused.code).toBe(2);
      expect(refused.err).toContain(`${join(folder, named)}" exists`);
      expect(refused.err).toContain('--overwrite');
    }
    expect(asked).toEqual([]);
    expect(readFileSync(kept, 'utf8')).toBe('the manual picture');
    expect(readFileSync(fallback, 'utf8')).toBe('a fallback picture');
    expect(existsSync(join(folder, 'fresh.png'))).toBe(false);
    const replaced = await run_([...args, '--overwrite'], folder);
    expect(replaced.code).toBe(0);
    expect(middleOf(kept)).toEqual([...SOLID]);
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
      commandArgs('preview', [...usual(), doc(`${origin}/solid`)]),
      { PATH: '/nonexistent-preview' },
    );
    expect(result.err).toBe(`preview: ${INSTALL_CHROMIUM}\n`);
    expect(result.out).toBe('');
    expect(result.code).toBe(70);
    expect(asked).toEqual([]);
  });
});
