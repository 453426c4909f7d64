/**
 * React Native's JS timers as JavaTimerManager.kt (React Native 0.86.3) runs
 * them on Android, with the activity's pause and resume, for a test that
 * needs the activity paused. In Jest the app's setTimeout and setInterval
 * are the test environment's globals; `installJsTimers` puts the behaviour
 * of JavaTimerManager over whatever those are at the time (Jest's fake clock,
 * in a test of a time limit), and native code keeps the clock underneath.
 *
 * What it reproduces:
 * - a timer's due time is set when it is made, on a clock that goes on
 *   through a pause (createTimer, line 183: nanoTime plus the delay); in the
 *   bridgeless runtime every setTimeout and setInterval, a delay of 0 among
 *   them, comes through createTimer (JavaTimerRegistry.cpp);
 * - onHostPause (line 72) takes the frame callback away and doFrame returns
 *   early while paused (line 291), so no JS timer fires, however long ago it
 *   came due;
 * - onHostResume (line 83) posts the frame callback again, and its first
 *   frame calls every timer due by then in one go, in order of due time
 *   (lines 296-311: the PriorityQueue by targetTime); a setInterval fires
 *   once for all the intervals it missed and is due again an interval after
 *   that frame (line 306);
 * - clearTimeout and clearInterval are one deleteTimer (line 234);
 * - a headless JS task keeps them firing through a pause, from its start
 *   (onHeadlessJsTaskStart posts the frame callback, so the due ones fire)
 *   to the end of the last task (isRunningTasks; fakes/appState.ts).
 * Left out: timers fire at the due time rather than on the next frame
 * boundary, and the ones due at a resume fire within onHostResume, before
 * the AppState event and a permission answer reach JS (a phone fires them
 * on the next frame, after both).
 */

import {
  hostPause,
  hostResume,
  isHostPaused,
  jsTimersRun,
  resetHost,
  setHostTimers,
} from './appState';

type Callback = (...args: unknown[]) => void;

/** The clock native code runs on, which a pause of the activity leaves alone. */
export interface NativeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const NATIVE = Symbol.for('varnelo.test.nativeTimers');

type Wrapped = { [NATIVE]?: NativeTimers };

/**
 * The timers under React Native's JS timers: the ones `installJsTimers`
 * wrapped while they are installed, otherwise the globals as they are now
 * (Jest's fake clock or Node's). A fake of native code that keeps time calls
 * this when it starts a timer, and clears it with the same pair.
 */
export function nativeTimers(): NativeTimers {
  const installed = (globalThis.setTimeout as unknown as Wrapped)[NATIVE];
  const set = installed
    ? installed.setTimeout
    : (callback: () => void, ms: number) => globalThis.setTimeout(callback, ms);
  const clear = installed
    ? installed.clearTimeout
    : (handle: unknown) =>
        globalThis.clearTimeout(
          handle as Parameters<typeof globalThis.clearTimeout>[0],
        );
  return {
    setTimeout: (callback, ms) =>
      set(() => {
        if (!processEnded) {
          callback();
        }
      }, ms),
    clearTimeout: clear,
  };
}

// Each JS context loads its own copy of the fakes, so this is its process's.
let processEnded = false;

/**
 * The process of this copy of the fakes is gone (the test that made it has
 * ended): nothing its native side had pending reaches JS any more, so a late
 * answer cannot write into the log of the process a later test starts.
 */
export function endProcess(): void {
  processEnded = true;
}

/** The activity as JavaTimerManager hears of it through its lifecycle events. */
export interface Activity {
  /** onHostPause: from now on no JS timer fires. */
  pause(): void;
  /** onHostResume: every JS timer that came due meanwhile fires, in order. */
  resume(): void;
  readonly paused: boolean;
  /**
   * Gives the globals back as they were, if nothing replaced them since, and
   * leaves the host resumed.
   */
  uninstall(): void;
}

interface JsTimer {
  readonly id: number;
  readonly run: () => void;
  readonly interval: number | undefined;
  dueAt: number;
  handle: unknown;
}

/**
 * Replaces setTimeout, setInterval, clearTimeout and clearInterval with
 * React Native's, on the clock the current ones keep. Install it after
 * `jest.useFakeTimers()`; `jest.useRealTimers()` takes it away again.
 */
export function installJsTimers(): Activity {
  const underlying = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  const native: NativeTimers = {
    setTimeout: (callback, ms) => underlying.setTimeout(callback, ms),
    clearTimeout: handle =>
      underlying.clearTimeout(
        handle as Parameters<typeof underlying.clearTimeout>[0],
      ),
  };
  const timers = new Map<number, JsTimer>();
  let dueWhilePaused: JsTimer[] = [];
  let lastId = 0;

  const arm = (timer: JsTimer, ms: number) => {
    timer.dueAt = Date.now() + ms;
    timer.handle = native.setTimeout(() => {
      timer.handle = undefined;
      if (!jsTimersRun()) {
        dueWhilePaused.push(timer);
      } else {
        fire(timer);
      }
    }, ms);
  };
  const fire = (timer: JsTimer) => {
    // As doFrame: a repeating timer is due again before its callback runs.
    if (timer.interval === undefined) {
      timers.delete(timer.id);
    } else {
      arm(timer, timer.interval);
    }
    timer.run();
  };
  const create = (
    callback: Callback,
    ms: number | undefined,
    args: unknown[],
    repeat: boolean,
  ): number => {
    const delay = Math.max(0, Number(ms) || 0);
    const timer: JsTimer = {
      id: ++lastId,
      run: () => callback(...args),
      interval: repeat ? delay : undefined,
      dueAt: 0,
      handle: undefined,
    };
    timers.set(timer.id, timer);
    arm(timer, delay);
    return timer.id;
  };
  const remove = (id: unknown) => {
    if (typeof id !== 'number') {
      // Made before the install, by the timers underneath.
      underlying.clearTimeout(
        id as Parameters<typeof underlying.clearTimeout>[0],
      );
      return;
    }
    const timer = timers.get(id);
    if (timer) {
      timers.delete(id);
      if (timer.handle !== undefined) {
        native.clearTimeout(timer.handle);
      }
      dueWhilePaused = dueWhilePaused.filter(due => due !== timer);
    }
  };

  const wrapped = {
    setTimeout: (callback: Callback, ms?: number, ...args: unknown[]) =>
      create(callback, ms, args, false),
    setInterval: (callback: Callback, ms?: number, ...args: unknown[]) =>
      create(callback, ms, args, true),
    clearTimeout: remove,
    clearInterval: remove,
  };
  for (const name of Object.keys(wrapped) as (keyof typeof wrapped)[]) {
    // The testing library tells Jest's fake clock by the `clock` it carries.
    Object.assign(wrapped[name], underlying[name], { [NATIVE]: native });
    (globalThis as Record<string, unknown>)[name] = wrapped[name];
  }

  // The host's own state decides; this only hears of its resume, whoever
  // made it (the user, or the answer to the permission dialog).
  setHostTimers({
    resume() {
      const due = dueWhilePaused
        .splice(0)
        .sort((a, b) => a.dueAt - b.dueAt || a.id - b.id);
      for (const timer of due) {
        if (timers.get(timer.id) === timer) {
          fire(timer);
        }
      }
    },
  });

  return {
    pause: hostPause,
    resume: hostResume,
    get paused() {
      return isHostPaused();
    },
    uninstall() {
      setHostTimers(undefined);
      // The next test's process starts with its activity resumed.
      resetHost();
      for (const name of Object.keys(wrapped) as (keyof typeof wrapped)[]) {
        const globals = globalThis as Record<string, unknown>;
        if (globals[name] === wrapped[name]) {
          globals[name] = underlying[name];
        }
      }
    },
  };
}
