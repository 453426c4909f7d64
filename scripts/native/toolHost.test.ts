/*
 * Exercises ToolPool against real JVMs: the setup compiles the Probe fixture with the pool's own
 * javac, and the tests then run its main from the class folder that compile filled. That folder
 * and the two-JVM pool are shared, so one test may meet hosts warmed or ended by another. The test
 * of a JVM's own output starts a separate pool, since flags are fixed when a pool is made.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ToolPool } from './toolHost';

const probe = join(__dirname, 'fixtures/toolHost/Probe.java');
let out: string;
let pool: ToolPool;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'tool-host-'));
  pool = new ToolPool(2);
  const compiled = await pool.tool('javac', ['-d', out, probe]);
  expect(compiled).toEqual({ ok: true, exit: 0, output: '' });
});
afterAll(() => {
  pool?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('the tool host', () => {
  it('runs each main in a class loader of its own, so no static state carries over', async () => {
    const runs = await Promise.all(
      ['a', 'b', 'c', 'd'].map(arg => pool.runMain([out], 'Probe', [arg])),
    );
    expect(runs.map(run => run.output)).toEqual(
      ['a', 'b', 'c', 'd'].map(arg => `runs=1\nto stderr\nargs=${arg}`),
    );
    // The compile left one host warm for javac only, so job a starts the second JVM, b takes the
    // first, and c and d queue for whichever comes free.
    expect(pool.started).toBe(2);
  });

  it('answers a failing main with its stack and keeps serving', async () => {
    const failed = await pool.runMain([out], 'Probe', ['throw']);
    expect(failed).toMatchObject({ ok: false, exit: 1 });
    expect(failed.output).toMatch(
      /^runs=1\nto stderr\njava.lang.IllegalStateException: the probe failed\n\s+at Probe.main/,
    );
    expect((await pool.runMain([out], 'Probe', [])).ok).toBe(true);
  });

  it('answers a tool that fails with its exit and output', async () => {
    const result = await pool.tool('javac', [join(out, 'Missing.java')]);
    expect(result).toMatchObject({ ok: false, exit: 2 });
    expect(result.output).toMatch(/file not found: .*Missing\.java/);
    expect((await pool.tool('nonesuch', [])).exit).toBe(127);
  });

  it('fails the job of a JVM that ends under it, and starts another for the next', async () => {
    await expect(pool.runMain([out], 'Probe', ['exit'])).rejects.toThrow(
      /the tool JVM ended \(3\)/,
    );
    const started = pool.started;
    expect((await pool.runMain([out], 'Probe', ['again'])).output).toMatch(
      /args=again$/,
    );
    // A free host that has already run a main is reused and the count stays; otherwise one new JVM
    // starts in the dead one's place.
    expect(pool.started).toBeLessThanOrEqual(started + 1);
  });

  // A JVM prints to its stdout, the pool's channel, of its own accord: the
  // summary of a full code cache, or (here, for certain) its flags.
  it('answers all the same from a JVM that prints output of its own', async () => {
    // With a size of 1, the compile and the run share one JVM, so stray stdout from either would
    // break the reply header and reject.
    const talkative = new ToolPool(1, ['-XX:+PrintFlagsFinal']);
    try {
      const classes = join(out, 'talkative');
      expect(await talkative.tool('javac', ['-d', classes, probe])).toEqual({
        ok: true,
        exit: 0,
        output: '',
      });
      expect((await talkative.runMain([classes], 'Probe', ['x'])).output).toBe(
        'runs=1\nto stderr\nargs=x',
      );
    } finally {
      talkative.close();
    }
  });

  // A job is one line of NUL-separated fields: "two\nlines" would end it after "two" and leave
  // "lines" to be read as another job.
  it.each([
    ['a line break', 'two\nlines'],
    ['a carriage return', 'two\rlines'],
    ['a NUL', 'nul\0byte'],
  ])(
    'refuses an argument with %s, which would end the job early',
    async (_what, arg) => {
      await expect(pool.runMain([out], 'Probe', [arg])).rejects.toThrow(
        /holds a NUL or a line break/,
      );
    },
  );
});
