/**
 * The one host of the phone, and React Native's AppStateModule over it
 * (AppStateModule.kt, React Native 0.86.3): "active" while the host is
 * resumed and "background" otherwise (lines 30-31, 41-49), each change sent
 * to JS as the device event appStateDidChange with its app_state (lines
 * 60-76), on a later turn of the JS thread. React Native's own AppState runs
 * on top.
 *
 * The host's state is one for the process, as the activity is: every JS
 * context of a test reads it, and every fake of native code that hears of
 * the host's lifecycle reads it here and copies it nowhere: Fabric's
 * mounting (fakes/webview.tsx), JS timers (fakes/timers.ts), the Firebase
 * app module's flush and the messaging receiver's foreground check
 * (fakes/firebase.ts), the permission prompt (fakes/permissions.ts). Each
 * subscribes as it would on ReactContext's LifecycleEventListener.
 *
 * Only a phone's transitions are played: a pause of a paused host is no
 * event (the user leaves while the dialog is up), a resume of a resumed one
 * is a fault of the test, and nothing resumes the activity while the
 * permission dialog covers it, since only the dialog's answer brings it back (Activity.requestPermissions; the JVM
 * harness's Device.showPermissionDialog pauses it the same way).
 */
type State = 'active' | 'background';

interface Listener {
  readonly pause?: () => void;
  readonly resume?: () => void;
}

interface Host {
  state: State;
  /** The permission dialog on top of the activity, if one is. */
  coveredBy: string | undefined;
  /** The process's native listeners, in the order they subscribed. */
  readonly listeners: Set<Listener>;
  /** Called once, at the next onHostResume, before the other listeners. */
  readonly resumeListeners: (() => void)[];
  /**
   * JavaTimerManager, which the test installs (fakes/timers.ts): it outlives
   * a fresh process, as the test's own clock does.
   */
  timers: Listener | undefined;
  /** Headless JS tasks running (HeadlessJsTaskContext), which keep JS timers going. */
  tasks: number;
}

const HOST = Symbol.for('varnelo.test.host');

// On the global, not in this module: each fresh context loads its own copy
// of the fakes, and the test's own copy (fakes/timers.ts) pauses the host.
const host: Host = ((globalThis as { [HOST]?: Host })[HOST] ??= {
  state: 'active',
  coveredBy: undefined,
  listeners: new Set(),
  resumeListeners: [],
  timers: undefined,
  tasks: 0,
});

/**
 * sendAppStateChangeEvent: emitDeviceEvent hands the event to the JS thread,
 * which runs it on a turn of its own, after the lifecycle callback returned
 * (AppStateModule.kt, lines 60-76). The emitter is the JS context's of now;
 * the native clock runs through a pause.
 */
function emit(): void {
  const { DeviceEventEmitter } = require('react-native');
  const { nativeTimers } = require('./timers');
  const app_state = host.state;
  nativeTimers().setTimeout(
    () => DeviceEventEmitter.emit('appStateDidChange', { app_state }),
    0,
  );
}

/**
 * onHostPause: the activity is covered (the permission dialog) or left.
 * Native listeners first, JS timers, then the event to JS.
 */
export function hostPause(): void {
  if (host.state === 'background') {
    return;
  }
  host.state = 'background';
  [...host.listeners].forEach(listener => listener.pause?.());
  host.timers?.pause?.();
  emit();
}

/**
 * onHostResume: Fabric's held mount items first, the other native
 * listeners, the event to JS, then the JS timers' first frame. Throws while
 * the permission dialog covers the activity: no phone resumes it then.
 */
export function hostResume(): void {
  if (host.coveredBy !== undefined) {
    throw new Error(
      `the permission dialog for ${host.coveredBy} covers the activity: only its answer resumes it`,
    );
  }
  if (host.state === 'active') {
    throw new Error('the host is resumed already: no phone resumes it twice');
  }
  host.state = 'active';
  host.resumeListeners.splice(0).forEach(listener => listener());
  [...host.listeners].forEach(listener => listener.resume?.());
  emit();
  host.timers?.resume?.();
}

/** The permission dialog comes up over the activity, which pauses. */
export function coverHost(permission: string): void {
  hostPause();
  host.coveredBy = permission;
}

/** The dialog is answered (or fails): the activity under it resumes. */
export function uncoverHost(): void {
  host.coveredBy = undefined;
  hostResume();
}

export function isHostPaused(): boolean {
  return host.state !== 'active';
}

/**
 * Whether JS timers fire: while the host is resumed, or while a headless
 * task runs (JavaTimerManager.kt: doFrame returns early only when paused
 * and no task runs, lines 291-293, isRunningTasks).
 */
export function jsTimersRun(): boolean {
  return !isHostPaused() || host.tasks > 0;
}

/**
 * onHeadlessJsTaskStart: the first task of a paused host posts the frame
 * callback again, which fires the timers that came due.
 */
export function headlessTaskStarted(): void {
  host.tasks++;
  if (host.tasks === 1 && isHostPaused()) {
    host.timers?.resume?.();
  }
}

/** onHeadlessJsTaskFinish: with no task left, a paused host's timers stand again. */
export function headlessTaskFinished(): void {
  host.tasks = Math.max(0, host.tasks - 1);
}

/** `listener` runs at the next onHostResume. */
export function onNextHostResume(listener: () => void): void {
  host.resumeListeners.push(listener);
}

/**
 * A native listener of the host's lifecycle for the rest of the process;
 * the returned function removes it.
 */
export function onHostLifecycle(listener: Listener): () => void {
  host.listeners.add(listener);
  return () => host.listeners.delete(listener);
}

/** JavaTimerManager's place among the listeners (undefined: none installed). */
export function setHostTimers(timers: Listener | undefined): void {
  host.timers = timers;
}

/**
 * A new process, for a fresh context: nobody listening, nothing covering,
 * and its activity resumed (the launcher started it) unless `activity` is
 * false (a process a broadcast started, with no activity). Nothing is sent.
 */
export function resetHost(activity = true): void {
  host.state = activity ? 'active' : 'background';
  host.coveredBy = undefined;
  host.listeners.clear();
  host.resumeListeners.length = 0;
  host.tasks = 0;
}

export const nativeAppState = {
  getConstants: () => ({ initialAppState: host.state }),
  getCurrentAppState: (success: (data: { app_state: State }) => void) =>
    success({ app_state: host.state }),
  addListener: () => {},
  removeListeners: () => {},
};
