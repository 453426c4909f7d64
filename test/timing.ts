// Node's own timers, not the test environment's globals: a bound keeps real
// time while a test runs the code under test on Jest's fake clock.
import { clearTimeout, setTimeout } from 'node:timers';

/**
 * How long a test waits for something that will happen: far beyond what any
 * wait needs on a cold CI machine running other suites beside this one
 * (Jest transforming modules on first use, timers running late at a load
 * average of 100 and more), and under Jest's limit per test
 * (jest.config.js), so a wait that fails says what it waited for.
 */
export const WAIT_MS = 120_000;

/**
 * A time limit for the app's configuration request in tests that are not
 * about the limit: far beyond Jest's limit per test, so no load or transform,
 * however slow, turns an answer into a fallback. Tests of the limit itself
 * run it on Jest's fake clock.
 */
export const UNREACHED_LIMIT_MS = 3_600_000;

/**
 * The bound on a file's first start (test/context.ts loadOnce): on a cold
 * cache Jest transforms React Native and the libraries then, which takes
 * seconds alone and far longer with other suites running.
 */
export const LOAD_MS = 300_000;

/** Resolves as `event` does; fails naming `what` if it has not within WAIT_MS. */
export async function waitForEvent<T>(
  event: Promise<T>,
  what: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`waited ${WAIT_MS} ms for ${what}`)),
      WAIT_MS,
    );
  });
  try {
    return await Promise.race([event, late]);
  } finally {
    clearTimeout(timer);
  }
}
