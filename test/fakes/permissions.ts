/**
 * Stands in for React Native's native PermissionsAndroid module. Like the
 * activity's single permission slot, it keeps one prompt open at a time; a
 * second request while one is open is answered at once with "denied", the
 * result React Native reports for the empty arrays Android hands back then.
 * A permission the user has granted stays granted, and PermissionsModule
 * answers a request for it at once with "granted", without a prompt, as on
 * every start after the one where the user allowed it.
 *
 * The prompt belongs to the activity record, not to one activity object:
 * Android answers the instance that holds the record then, a re-created one
 * included, and MainActivity hands that answer to the module that asked
 * (src/mainActivity.test.ts runs it). So an answer here reaches the request
 * whichever activity is on screen.
 */
type Result = 'granted' | 'denied' | 'never_ask_again';

interface Prompt {
  readonly permission: string;
  readonly answer: (result: Result) => void;
  readonly fail: (error: Error) => void;
}

let open: Prompt | undefined;
export const asked: string[] = [];
const granted = new Set<string>();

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

/** The user's answer to the prompt on screen. */
export function answer(result: Result): void {
  const prompt = closePrompt();
  if (result === 'granted') {
    granted.add(prompt.permission);
  }
  prompt.answer(result);
}

export function failPrompt(error: Error): void {
  closePrompt().fail(error);
}

const NativePermissionsAndroid = {
  checkPermission: (permission: string) =>
    Promise.resolve(granted.has(permission)),
  shouldShowRequestPermissionRationale: () => Promise.resolve(false),
  requestPermission(permission: string): Promise<Result> {
    asked.push(permission);
    if (granted.has(permission)) {
      return Promise.resolve('granted');
    }
    if (open) {
      return Promise.resolve('denied');
    }
    return new Promise<Result>((resolve, reject) => {
      open = { permission, answer: resolve, fail: reject };
    });
  },
  requestMultiplePermissions: () =>
    Promise.reject(new Error('not used by the app')),
};

export default NativePermissionsAndroid;
