/**
 * Stands in for React Native's native PermissionsAndroid module
 * (PermissionsModule.kt, React Native 0.86.3, requestPermission, lines
 * 67-97) and the system's permission dialog under it.
 *
 * - A permission the user has granted stays granted, and a request for it is
 *   answered at once with "granted", without a dialog (lines 69-71), as on
 *   every start after the one where the user allowed it.
 * - Otherwise the request shows the dialog, whose activity covers the app's:
 *   the one host pauses (fakes/appState.ts; the JVM harness's
 *   Device.showPermissionDialog does the same), and stays paused until the
 *   dialog is answered or fails. Then the host resumes first and the answer
 *   reaches the promise after it: ReactActivityDelegate.onRequestPermissionsResult
 *   keeps the result for onResume while the host is not resumed (lines
 *   248-281), and onResume runs onHostResume before it (lines 197-203).
 * - A second request while the dialog is up: Activity.requestPermissions
 *   answers it at once with empty arrays (one set of permissions at a time),
 *   which PermissionsModule reads as refused; with no rationale to show (a
 *   first ask) that is "never_ask_again", after a refusal "denied" (lines
 *   80-88). The host is paused then, so ReactActivityDelegate keeps that
 *   result in its one slot for onResume, where the first request's own
 *   answer replaces it: the second request never settles, as on a phone.
 *
 * The dialog belongs to the activity record, not to one activity object:
 * Android answers the instance that holds the record then, a re-created one
 * included, and MainActivity hands that answer to the module that asked
 * (src/mainActivity.test.ts runs it). So an answer here reaches the request
 * whichever activity is on screen.
 */
import { coverHost, isHostPaused, uncoverHost } from './appState';
import { nativeTimers } from './timers';

type Result = 'granted' | 'denied' | 'never_ask_again';

interface Prompt {
  readonly permission: string;
  readonly answer: (result: Result) => void;
  readonly fail: (error: Error) => void;
}

let open: Prompt | undefined;
export const asked: string[] = [];
const granted = new Set<string>();
// shouldShowRequestPermissionRationale: true once the user has refused.
const refused = new Set<string>();
/** ReactActivityDelegate's mPermissionsCallback: a result kept for onResume. */
let keptForResume: (() => void) | undefined;

/** The user allowed `permission` at an earlier start. */
export function grant(permission: string): void {
  granted.add(permission);
}

export function openPrompt(): string | undefined {
  return open?.permission;
}

function closePrompt(): Prompt {
  const prompt = open;
  if (!prompt) {
    throw new Error('no permission prompt is open');
  }
  open = undefined;
  return prompt;
}

/**
 * A result as ReactActivityDelegate hands it on: now if resumed, else at
 * onResume; the promise reaches JS on a later turn of its thread, after the
 * AppState event onHostResume sent.
 */
function deliver(result: () => void): void {
  const toJs = () => nativeTimers().setTimeout(result, 0);
  if (isHostPaused()) {
    keptForResume = toJs;
    return;
  }
  toJs();
}

/** The dialog goes: the host resumes, then the kept result reaches JS. */
function dismiss(result: () => void): void {
  deliver(result);
  uncoverHost();
  const kept = keptForResume;
  keptForResume = undefined;
  kept?.();
}

/** The user's answer to the prompt on screen. */
export function answer(result: Result): void {
  const prompt = closePrompt();
  if (result === 'granted') {
    granted.add(prompt.permission);
  } else {
    refused.add(prompt.permission);
  }
  dismiss(() => prompt.answer(result));
}

/** The request fails (no activity to ask from, say); the dialog goes. */
export function failPrompt(error: Error): void {
  const prompt = closePrompt();
  dismiss(() => prompt.fail(error));
}

const NativePermissionsAndroid = {
  checkPermission: (permission: string) =>
    Promise.resolve(granted.has(permission)),
  shouldShowRequestPermissionRationale: (permission: string) =>
    Promise.resolve(refused.has(permission)),
  requestPermission(permission: string): Promise<Result> {
    asked.push(permission);
    if (granted.has(permission)) {
      return Promise.resolve('granted');
    }
    return new Promise<Result>((resolve, reject) => {
      if (open) {
        const result = refused.has(permission) ? 'denied' : 'never_ask_again';
        deliver(() => resolve(result));
        return;
      }
      open = { permission, answer: resolve, fail: reject };
      coverHost(permission);
    });
  },
  requestMultiplePermissions: () =>
    Promise.reject(new Error('not used by the app')),
};

export default NativePermissionsAndroid;
