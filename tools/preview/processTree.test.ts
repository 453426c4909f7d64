import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { waitForEvent } from '../../test/timing';
import {
  boundMemory,
  childWithEnv,
  processTree,
  processType,
  pssKiB,
} from './processTree';

/** Resolves once `done()` holds, polled on Node's own clock. */
const until = (done: () => boolean, what: string) =>
  waitForEvent(
    (async () => {
      while (!done()) {
        await sleep(20);
      }
    })(),
    what,
  );

// A tree like Chromium's: a "browser" with a "renderer" and a "utility"
// under it, each child holding 64 MiB and naming its type as Chromium's
// children do (the renderer's title set, as Chromium sets it).
const BROWSER = `
const { spawn } = require('node:child_process');
const child = (type, title) => spawn(process.execPath, ['-e', 'globalThis.kept = Buffer.alloc(64 << 20, 1); ' + title + ' setInterval(() => {}, 1000);', '--', '--ty' + 'pe=' + type], { stdio: 'ignore' });
// Chromium sets its children's titles, which joins their arguments with spaces.
child('renderer', "process.title = process.argv.join(' ');");
child('utility', '');
setInterval(() => {}, 1000);`;

describe('the bound on a process tree', () => {
  let browser: ChildProcess;
  const marker = `PREVIEW_TREE_TEST=${process.pid}`;
  const mibOf = (pids: readonly number[]) =>
    pids.reduce((sum, pid) => sum + pssKiB(pid), 0) / 1024;
  beforeEach(async () => {
    browser = spawn(process.execPath, ['-e', BROWSER], {
      env: { ...process.env, PREVIEW_TREE_TEST: String(process.pid) },
      stdio: 'ignore',
    });
    await until(
      () =>
        processTree(browser.pid!).length === 3 &&
        processTree(browser.pid!).every(
          pid => processType(pid) === '' || pssKiB(pid) > 64 * 1024,
        ),
      'the tree of three processes, its memory held',
    );
  });
  afterEach(() => {
    for (const pid of processTree(browser.pid!).reverse()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  });

  it('finds the tree by its environment and tells its processes apart by type', () => {
    expect(childWithEnv(process.pid, marker)).toBe(browser.pid);
    expect(childWithEnv(process.pid, `${marker}0`)).toBeUndefined();
    const tree = processTree(browser.pid!);
    expect(tree[0]).toBe(browser.pid);
    expect(tree.map(processType).sort()).toEqual(['', 'renderer', 'utility']);
  });

  it('ends only the renderers once the whole tree passes its bound, though no process alone does', async () => {
    const tree = processTree(browser.pid!);
    const renderer = tree.find(pid => processType(pid) === 'renderer');
    const largest = Math.max(...tree.map(pid => mibOf([pid])));
    const limit = Math.floor(largest + 1);
    expect(mibOf(tree)).toBeGreaterThan(limit);
    const bound = boundMemory(browser.pid!, limit);
    try {
      // Ended, and reaped by its parent.
      await until(
        () => !processTree(browser.pid!).includes(renderer!),
        'the renderer to be ended',
      );
    } finally {
      bound.stop();
    }
    expect(bound.passed().times).toBeGreaterThan(0);
    expect(bound.passed().mib).toBeGreaterThan(limit);
    expect(processTree(browser.pid!).map(processType).sort()).toEqual([
      '',
      'utility',
    ]);
  });

  it('leaves a tree under its bound alone', async () => {
    const bound = boundMemory(browser.pid!, 1_000_000);
    try {
      await until(() => bound.passed().samples >= 3, 'three samples');
    } finally {
      bound.stop();
    }
    expect(bound.passed().times).toBe(0);
    expect(processTree(browser.pid!)).toHaveLength(3);
  });
});
