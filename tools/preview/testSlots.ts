import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * How many previews draw at once on this machine, across the test files
 * and the suites running on it: each starts a Chromium, and more of them
 * than the machine has cores for starve one another past preview's own
 * limits. The slots are the machine's, not the run's: suites started side
 * by side, each with a TMPDIR of its own, share its cores all the same.
 */
const SLOTS = Math.min(4, Math.max(1, Math.floor(availableParallelism() / 3)));
const slots = join(
  existsSync('/tmp') ? '/tmp' : tmpdir(),
  `varnelo-preview-slots-${process.getuid?.() ?? 'user'}`,
);

const ownerOf = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * `work` holding one of the SLOTS: a file named for the slot, made with
 * O_EXCL and holding the taker's pid; a slot whose taker is gone (a killed
 * worker) is taken over. Waiting has no bound of its own: a slot frees
 * within one preview run, and Jest's limit ends a test that never gets one.
 */
export async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(slots, { recursive: true });
  for (;;) {
    for (let slot = 0; slot < SLOTS; slot++) {
      const file = join(slots, `slot-${slot}`);
      try {
        writeFileSync(file, String(process.pid), { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
          throw error;
        }
        // An empty file is a slot being taken this moment; a missing one
        // was freed since, and is tried again on the next round.
        const owner = Number(ownerOf(file));
        if (owner > 0 && !alive(owner)) {
          rmSync(file, { force: true });
        }
        continue;
      }
      try {
        return await work();
      } finally {
        rmSync(file, { force: true });
      }
    }
    await sleep(50);
  }
}
