/**
 * Stands in for @react-native-firebase/app and /messaging, with the
 * behaviour the app depends on:
 * - apps the native side created (from google-services.json) are in the
 *   registry from the start; initializeApp rejects for a name that exists
 *   and checks its options as the library does, databaseURL included;
 * - getMessaging throws the library's no-app error without a default app and
 *   hands out one object per app;
 * - token events issued while JS has no token listener are queued natively
 *   and flushed, asynchronously, to the first listener that subscribes; the
 *   flush is posted to the main thread, so it can reach JS after answers to
 *   later calls (delayReplay);
 * - requestPermission resolves AUTHORIZED at once on Android;
 * - the background handler runs as a headless task, one message at a time.
 */

interface Options {
  apiKey?: string;
  appId?: string;
  databaseURL?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
}

interface FakeApp {
  readonly name: string;
  readonly options: Options;
}

interface FakeMessaging {
  readonly app: FakeApp;
}

const DEFAULT = '[DEFAULT]';

const state = {
  registry: new Map<string, FakeApp>(),
  nativeInitCalls: [] as Options[],
  nativeInitFailure: undefined as Error | undefined,
  messaging: new Map<string, FakeMessaging>(),
  nativeListening: false,
  queuedTokens: [] as string[],
  replayDelayMs: 0,
  tokenListeners: [] as ((token: string) => void)[],
  token: null as string | null,
  tokenFailure: undefined as Error | undefined,
  permissionRequests: [] as unknown[],
  backgroundHandler: undefined as
    | ((message: unknown) => Promise<unknown>)
    | undefined,
  warnings: [] as string[],
};

export const firebase = {
  /** Forgets everything: a fresh process. `nativeDefault` is what google-services.json created. */
  reset(nativeDefault?: Options): void {
    state.registry.clear();
    state.nativeInitCalls.length = 0;
    state.nativeInitFailure = undefined;
    state.messaging.clear();
    state.nativeListening = false;
    state.queuedTokens.length = 0;
    state.replayDelayMs = 0;
    state.tokenListeners.length = 0;
    state.token = null;
    state.tokenFailure = undefined;
    state.permissionRequests.length = 0;
    state.backgroundHandler = undefined;
    state.warnings.length = 0;
    if (nativeDefault) {
      state.registry.set(DEFAULT, { name: DEFAULT, options: nativeDefault });
    }
  },
  failNativeInit(error: Error): void {
    state.nativeInitFailure = error;
  },
  get nativeInitCalls(): readonly Options[] {
    return state.nativeInitCalls;
  },
  get permissionRequests(): readonly unknown[] {
    return state.permissionRequests;
  },
  setToken(token: string | null): void {
    state.token = token;
  },
  failToken(error: Error): void {
    state.tokenFailure = error;
  },
  /**
   * The native queue's flush reaches JS `ms` after the first subscription,
   * as when the main thread is still busy with the app's start.
   */
  delayReplay(ms: number): void {
    state.replayDelayMs = ms;
  },
  /** The service issues a new token: delivered to JS listeners, or queued natively. */
  issueToken(token: string): void {
    state.token = token;
    if (!state.nativeListening) {
      state.queuedTokens.push(token);
      return;
    }
    emit(token);
  },
  /** A message arrives while the app is in the background: the headless task runs. */
  deliverBackgroundMessage(message: unknown): Promise<unknown> {
    const handler = state.backgroundHandler;
    if (!handler) {
      state.warnings.push('No background message handler has been set.');
      return Promise.resolve();
    }
    return Promise.resolve().then(() => handler(message));
  },
  get warnings(): readonly string[] {
    return state.warnings;
  },
};

function emit(token: string, delayMs = 0): void {
  // Native events reach JS on a later turn of the event loop.
  setTimeout(
    () => state.tokenListeners.forEach(listener => listener(token)),
    delayMs,
  );
}

function startNativeListening(): void {
  if (state.nativeListening) {
    return;
  }
  state.nativeListening = true;
  const queued = state.queuedTokens.splice(0);
  queued.forEach(token => emit(token, state.replayDelayMs));
}

export const app = {
  getApps(): FakeApp[] {
    return [...state.registry.values()];
  },
  getApp(name: string = DEFAULT): FakeApp {
    const found = state.registry.get(name);
    if (!found) {
      throw new Error(
        `No Firebase App '${name}' has been created - call firebase.initializeApp()`,
      );
    }
    return found;
  },
  initializeApp(options: Options, name: string = DEFAULT): Promise<FakeApp> {
    if (state.registry.has(name)) {
      return Promise.reject(
        new Error(`Firebase App named '${name}' already exists`),
      );
    }
    for (const key of [
      'apiKey',
      'appId',
      'databaseURL',
      'messagingSenderId',
      'projectId',
      'storageBucket',
    ] as const) {
      if (typeof options[key] !== 'string') {
        return Promise.reject(
          new Error(`Missing or invalid FirebaseOptions property '${key}'.`),
        );
      }
    }
    const created = { name, options };
    state.registry.set(name, created);
    state.nativeInitCalls.push(options);
    const failure = state.nativeInitFailure;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (failure) {
          state.registry.delete(name);
          reject(failure);
        } else {
          resolve(created);
        }
      }, 0),
    );
  },
};

export const messaging = {
  getMessaging(forApp?: FakeApp): FakeMessaging {
    const owner = forApp ?? app.getApp();
    let instance = state.messaging.get(owner.name);
    if (!instance) {
      instance = { app: owner };
      state.messaging.set(owner.name, instance);
    }
    return instance;
  },
  getToken(_messaging: FakeMessaging): Promise<string | null> {
    const failure = state.tokenFailure;
    const token = state.token;
    return new Promise((resolve, reject) =>
      setTimeout(() => (failure ? reject(failure) : resolve(token)), 0),
    );
  },
  requestPermission(
    _messaging: FakeMessaging,
    permissions: unknown,
  ): Promise<number> {
    state.permissionRequests.push(permissions);
    return Promise.resolve(1);
  },
  onTokenRefresh(
    _messaging: FakeMessaging,
    listener: (token: string) => void,
  ): () => void {
    state.tokenListeners.push(listener);
    startNativeListening();
    return () => {
      state.tokenListeners = state.tokenListeners.filter(
        other => other !== listener,
      );
    };
  },
  setBackgroundMessageHandler(
    _messaging: FakeMessaging,
    handler: (message: unknown) => Promise<unknown>,
  ): void {
    state.backgroundHandler = handler;
  },
};
