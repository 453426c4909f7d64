/**
 * A result several test files need, worked out once per Jest run: the first
 * file to ask under a key makes it in a folder of the run's scratch folder
 * (test/runFolder.js), the others wait for it and get the same value. The
 * value must survive JSON, since it crosses worker processes as a file.
 *
 * Failure contract: a failure to make it reaches every file that asked,
 * with the maker's message. Outside a Jest run with the global setup (no
 * scratch folder named), each caller makes its own in `alone`.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// Node's own timers: a test file may have faked the global ones.
import { setTimeout } from 'node:timers/promises';
import { VARIABLE } from './runFolder';

type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string };

/** Far above any making's time; only a maker that died without a word meets it. */
const WAIT_MS = 600_000;

export async function oncePerRun<T>(
  key: string,
  make: (folder: string) => Promise<T>,
  alone: string,
): Promise<T> {
  const run = process.env[VARIABLE];
  if (run === undefined) {
    return make(alone);
  }
  const folder = join(run, key);
  const outcome = `${folder}.json`;
  try {
    // mkdir is atomic: exactly one file of the run makes the value.
    mkdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw error;
    }
    return waitFor<T>(outcome, key);
  }
  const settle = (result: Outcome<T>) => {
    writeFileSync(`${outcome}.part`, JSON.stringify(result));
    renameSync(`${outcome}.part`, outcome);
  };
  try {
    const value = await make(folder);
    settle({ ok: true, value });
    return value;
  } catch (error) {
    settle({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
    throw error;
  }
}

async function waitFor<T>(outcome: string, key: string): Promise<T> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    let text: string | undefined;
    try {
      text = readFileSync(outcome, 'utf8');
    } catch {
      // Not made yet.
    }
    if (text !== undefined) {
      const result = JSON.parse(text) as Outcome<T>;
      if (result.ok) {
        return result.value;
      }
      throw new Error(result.message);
    }
    if (Date.now() > until) {
      throw new Error(`${key} was not made within ${WAIT_MS} ms`);
    }
    await setTimeout(50);
  }
}
