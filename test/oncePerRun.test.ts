import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { oncePerRun } from './oncePerRun';
import { VARIABLE } from './runFolder';

describe('a result made once per run', () => {
  let run: string;
  const saved = process.env[VARIABLE];
  beforeEach(() => {
    run = mkdtempSync(join(tmpdir(), 'once-'));
    process.env[VARIABLE] = run;
  });
  afterEach(() => {
    rmSync(run, { recursive: true, force: true });
    if (saved === undefined) {
      delete process.env[VARIABLE];
    } else {
      process.env[VARIABLE] = saved;
    }
  });

  it('is made by the first caller only, in a folder of the run, and handed to every caller', async () => {
    const folders: string[] = [];
    const make = async (folder: string) => {
      folders.push(folder);
      await new Promise(resolve => setTimeout(resolve, 100));
      return { classes: join(folder, 'classes') };
    };
    const results = await Promise.all(
      [1, 2, 3].map(() => oncePerRun('stubs', make, join(run, 'alone'))),
    );
    expect(folders).toEqual([join(run, 'stubs')]);
    expect(results).toEqual(
      Array(3).fill({ classes: join(run, 'stubs', 'classes') }),
    );
    // Keys are apart.
    expect(await oncePerRun('other', async () => 7, run)).toBe(7);
  });

  it("gives every caller the maker's failure", async () => {
    const failing = () =>
      oncePerRun(
        'broken',
        async () => {
          await new Promise(resolve => setTimeout(resolve, 50));
          throw new Error('the Kotlin stubs do not compile');
        },
        run,
      );
    const outcomes = await Promise.allSettled([failing(), failing()]);
    expect(outcomes).toEqual(
      Array(2).fill({
        status: 'rejected',
        reason: expect.objectContaining({
          message: 'the Kotlin stubs do not compile',
        }),
      }),
    );
  });

  it('is made by each caller in its own folder outside a run', async () => {
    delete process.env[VARIABLE];
    const made: string[] = [];
    const make = async (folder: string) => {
      made.push(folder);
      return folder;
    };
    await oncePerRun('stubs', make, join(run, 'a'));
    await oncePerRun('stubs', make, join(run, 'b'));
    expect(made).toEqual([join(run, 'a'), join(run, 'b')]);
  });
});
