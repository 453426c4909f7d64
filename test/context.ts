/**
 * Fresh JS contexts: every module, the libraries and the fakes of their
 * native halves included, loaded anew, as at a new start of the app's
 * process. Libraries keep state for the life of the context (React Native
 * Firebase its apps, its event subscriptions and its headless task), so a
 * test that depends on what a start sees runs in a context of its own.
 */
import { LOAD_MS, WAIT_MS } from './timing';

type Rntl = typeof import('@testing-library/react-native/pure');
type TestApp = typeof import('./app');
type NativeFirebase = typeof import('./fakes/firebase').firebase;

/** The app's modules as this context loads them. */
export interface AppModules {
  readonly main: typeof import('../src/app/main');
  readonly screen: typeof import('../src/app/screen');
  readonly ui: typeof import('../src/platform/ui');
  readonly messaging: typeof import('../src/platform/messaging');
  readonly reactNative: typeof import('react-native');
}

export interface Context
  extends TestApp,
    Pick<Rntl, 'render' | 'screen' | 'act' | 'waitFor'> {
  /** The whole testing library, this context's copy. */
  readonly rntl: Rntl;
  readonly device: ReturnType<TestApp['freshDevice']>;
  /** React Native's networking module as the fake plays it. */
  readonly networking: typeof import('./fakes/networking').networking;
  /**
   * Each loaded on first use, after `native` and whatever the test arranged
   * before it: read them before the next context is made.
   */
  readonly modules: AppModules;
}

const modulePaths: { readonly [name in keyof AppModules]: string } = {
  main: '../src/app/main',
  screen: '../src/app/screen',
  ui: '../src/platform/ui',
  messaging: '../src/platform/messaging',
  reactNative: 'react-native',
};

function lazyModules(): AppModules {
  const loaded: Partial<Record<keyof AppModules, unknown>> = {};
  const modules = {};
  for (const name of Object.keys(modulePaths) as (keyof AppModules)[]) {
    Object.defineProperty(modules, name, {
      enumerable: true,
      get: () => (loaded[name] ??= require(modulePaths[name])),
    });
  }
  return modules as AppModules;
}

const live: { context: Context; endProcess: () => void }[] = [];

/**
 * A new process on a device of the given API level. Its one host
 * (test/fakes/appState.ts) is the activity the launcher started, resumed,
 * unless `activity` is false: a process a broadcast started, with no
 * activity until `firebase.resumeActivity()`. `native` arranges the native
 * side before any JS of the app or the libraries runs. Every require from
 * here on, the lazy ones inside React Native included, is served from the
 * new context's modules until the next one is made.
 */
export function freshContext(
  options: {
    readonly apiLevel?: number;
    readonly activity?: boolean;
    readonly native?: (firebase: NativeFirebase) => void;
  } = {},
): Context {
  jest.resetModules();
  (require('./fakes/appState') as typeof import('./fakes/appState')).resetHost(
    options.activity ?? true,
  );
  const {
    endProcess,
  }: typeof import('./fakes/timers') = require('./fakes/timers');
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
    render: rntl.render,
    // The testing library replaces its screen object at every render.
    get screen() {
      return rntl.screen;
    },
    act: rntl.act,
    waitFor: rntl.waitFor,
    networking: require('./fakes/networking').networking,
    device: app.freshDevice(options.apiLevel),
    modules: lazyModules(),
  };
  live.push({ context, endProcess });
  return context;
}

/** Unmounts what the contexts of the test rendered and stops their capture. */
export async function endContexts(): Promise<void> {
  // A test that ran the app on Jest's fake clock hands back the real one.
  jest.useRealTimers();
  for (const { context, endProcess } of live.splice(0)) {
    // As the testing library's own clean-up does it: each unmount in an act
    // of its own, after the pending work has run.
    await context.sleep(0);
    await context.rntl.cleanupAsync();
    endProcess();
    context.device.uninstall();
  }
}

/**
 * Runs `start` once, in a context of its own, before the file's tests. The
 * first context in a worker loads and transforms React Native, the renderer
 * and the libraries, and does so lazily, halfway through a render; paying it
 * here, under LOAD_MS, keeps that cost out of every test's waits. Its
 * outcome is not judged: a fault it meets is the tests' to report.
 */
export function loadOnce(start: (context: Context) => Promise<void>): void {
  beforeAll(async () => {
    try {
      await start(freshContext());
    } catch {
      // Reported by the tests that meet it.
    } finally {
      await endContexts();
      jest.restoreAllMocks();
    }
  }, LOAD_MS);
}
