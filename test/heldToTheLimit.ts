/**
 * A request's time limit tested on Jest's clock, against a server that
 * never finishes its answer (test/README.md, "Time").
 */
import { setTimeout as realTimeout } from 'node:timers';
import { WAIT_MS, waitForEvent } from './timing';

/** Lets what the fake clock's last step set off, and the sockets, run on. */
const realPause = () => new Promise(resolve => realTimeout(resolve, 2));

/** Real time until `condition` holds, calling `step` between looks; fails naming `what` after WAIT_MS. */
async function pollUntil(
  condition: () => boolean,
  what: string,
  step?: () => void,
): Promise<void> {
  for (let waited = 0; !condition(); waited += 2) {
    if (waited > WAIT_MS) {
      throw new Error(`waited ${WAIT_MS} ms for ${what}`);
    }
    step?.();
    await realPause();
  }
  await realPause();
}

/**
 * `start`'s outcome on Jest's clock against a server that never finishes
 * its answer, each of `tries` held to `limitMs`: the first seen still
 * waiting a millisecond before its end, the library's waits between tries
 * stepped through a millisecond at a time. `arrived` counts the tries the
 * server (or the client, for a body that stops) has seen. Sockets and the
 * servers keep Node's own timers, which the fake clock does not touch.
 */
export async function heldToTheLimit<T>(
  start: () => Promise<T>,
  { limitMs, tries }: { readonly limitMs: number; readonly tries: number },
  arrived: () => number,
): Promise<{ readonly outcome: T; readonly tries: number }> {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  try {
    let settled = false;
    const outcome = start().finally(() => {
      settled = true;
    });
    for (let i = 1; i <= tries; i++) {
      await pollUntil(
        () => arrived() >= i || settled,
        `try ${i} to arrive`,
        i === 1 ? undefined : () => jest.advanceTimersByTime(1),
      );
      expect({ try: i, settled }).toEqual({ try: i, settled: false });
      if (i === 1) {
        await jest.advanceTimersByTimeAsync(limitMs - 1);
        await realPause();
        expect({ try: i, settled }).toEqual({ try: i, settled: false });
        await jest.advanceTimersByTimeAsync(1);
      } else {
        await jest.advanceTimersByTimeAsync(limitMs);
      }
    }
    return {
      outcome: await waitForEvent(outcome, 'the outcome'),
      tries: arrived(),
    };
  } finally {
    jest.useRealTimers();
  }
}
