/**
 * Fresh JS contexts: every module, the libraries and the fakes of their
 * native halves included, loaded anew, as at a new start of the app's
 * process. Libraries keep state for the life of the context (React Native
 * Firebase its apps, its event subscriptions and its headless task), so a
 * test that depends on what a start sees runs in a context of its own.
 */
import { WAIT_MS } from './timing';

type Rntl = typeof import('@testing-library/react-native/pure');
type TestApp = typeof import('./app');
type NativeFirebase = typeof import('./fakes/firebase').firebase;

export interface Context extends TestApp {
  readonly rntl: Rntl;
  readonly device: ReturnType<TestApp['freshDevice']>;
}

const live: Context[] = [];

/**
 * A new process on a device of the given API level. `native` arranges the
 * native side before any JS of the app or the libraries runs. Every require
 * from here on, the lazy ones inside React Native included, is served from
 * the new context's modules until the next one is made.
 */
export function freshContext(
  options: {
    readonly apiLevel?: number;
    readonly native?: (firebase: NativeFirebase) => void;
  } = {},
): Context {
  jest.resetModules();
  const fakes: typeof import('./fakes/firebase') = require('./fakes/firebase');
  options.native?.(fakes.firebase);
  const app: TestApp = require('./app');
  const rntl: Rntl = require('@testing-library/react-native/pure');
  // React Native installs its XMLHttpRequest at start-up (test/setup.ts for
  // the first context): this context's, over this context's networking.
  globalThis.XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  // This context's copy has its own settings, not the ones test/afterEnv.ts made.
  rntl.configure({ asyncUtilTimeout: WAIT_MS });
  const context: Context = {
    ...app,
    rntl,
    device: app.freshDevice(options.apiLevel),
  };
  live.push(context);
  return context;
}

/** Unmounts what the contexts of the test rendered and stops their capture. */
export async function endContexts(): Promise<void> {
  for (const context of live.splice(0)) {
    // As the testing library's own clean-up does it: each unmount in an act
    // of its own, after the pending work has run.
    await context.sleep(0);
    await context.rntl.cleanupAsync();
    context.device.uninstall();
  }
}
