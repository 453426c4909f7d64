/**
 * Stands in for the native half of React Native Firebase on Android, under
 * the library's own JS: the app module (NativeRNFBTurboApp), the messaging
 * module (NativeRNFBTurboMessaging), the event emitter they share
 * (ReactNativeFirebaseEventEmitter) and the headless task service that runs
 * the background routine. One copy of this module is one process: a test
 * that resets the modules (a fresh JS context) gets a fresh native side too.
 *
 * What it reproduces, from the library's Kotlin and Java sources:
 * - the apps google-services.json creates before any JS runs (the Gradle
 *   plugin's values for the client of the build's applicationId), handed to
 *   JS in the app module's constants, which the library reads once, when it
 *   is first imported;
 * - initializeApp as RCTConvertFirebase does it: FirebaseApp's own refusal
 *   of a name that exists, and the created app's options handed back;
 * - events (a token refresh, a foreground message, the app module's events
 *   ping) posted to the main thread and queued there while JS has no
 *   listener for them or has not said it is ready; each listener JS adds,
 *   JS's readiness and each resume of the activity (the app module's
 *   onHostResume) posts a flush of the queue, which sends each event again
 *   through the main thread. A busy main thread (holdMainThread) delays all
 *   of it;
 * - promise answers on a later turn, and failures as React Native hands a
 *   rejected promise to JS: a message and the library's userInfo map;
 * - getToken as FirebaseMessaging.blockingGetToken's task, which resolves
 *   with a token or fails, never with null: the token the store holds (as
 *   it was when asked) once the token service answers (holdTokenService
 *   keeps it busy); on a fresh install, with nothing stored, one fetch
 *   however many ask (RequestDeduplicator), whose token is stored and, not
 *   being the stored one, also handed to invokeOnTokenRefresh: it reaches
 *   onNewToken through FirebaseMessagingService, on threads of its own, so
 *   the refresh reaches the emitter whenever those threads run
 *   (holdTokenRefresh delays it). Auto-init (isAutoInitEnabled) makes the
 *   same fetch natively at start-up (fetchTokenNatively). Only a broken
 *   library answers null (answerGetTokenWithNull);
 * - an FCM broadcast as ReactNativeFirebaseMessagingReceiver routes it: one
 *   without a message id (or of another message type) is dropped; while the
 *   one host (fakes/appState.ts) is resumed the message goes to JS as an
 *   event; otherwise HeadlessJsTaskService starts the library's task
 *   through React Native's AppRegistry, finished only when JS reports it
 *   (HeadlessJsTaskSupport), unless Android 8 or later refuses the service
 *   start for a message not delivered at high priority, which the receiver
 *   catches (ReactNativeFirebaseMessagingReceiver.onReceive).
 *   The native time limit that ends an unreported task (60 s) is not played.
 *
 * Only what the app's paths reach is here: a call the library makes into
 * anything else fails loudly, as a method missing from the fake.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readApplicationId } from '../../tools/shared/androidFiles';
import {
  headlessTaskFinished,
  headlessTaskStarted,
  hostPause,
  hostResume,
  isHostPaused,
  onHostLifecycle,
} from './appState';
import { nativeTimers } from './timers';

interface NativeOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string | null;
  readonly databaseURL: string | null;
  readonly measurementId: string | null;
  readonly messagingSenderId: string | null;
  readonly storageBucket: string | null;
}

interface NativeApp {
  readonly name: string;
  readonly options: NativeOptions;
}

interface NativeEvent {
  readonly name: string;
  readonly body: Readonly<Record<string, unknown>>;
}

const DEFAULT = '[DEFAULT]';
/** The token FCM issues this fake's installation at its first fetch. */
export const FRESH_INSTALL_TOKEN = 'token-of-a-fresh-install';
const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const MESSAGE_RECEIVED = 'messaging_message_received';
const ROOT = join(__dirname, '..', '..');

/**
 * The default app's options as FirebaseOptions.fromResource reads them from
 * the resources the google-services plugin writes: the client whose package
 * name is the build's applicationId, and no database URL unless the project
 * has one.
 */
function fromGoogleServices(): NativeOptions {
  const applicationId = readApplicationId(
    readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8'),
  );
  const json = JSON.parse(
    readFileSync(join(ROOT, 'android/app/google-services.json'), 'utf8'),
  );
  const client = json.client.find(
    (entry: {
      client_info: { android_client_info: { package_name: string } };
    }) => entry.client_info.android_client_info.package_name === applicationId,
  );
  if (!client) {
    // The plugin fails the build.
    throw new Error(
      `No matching client found for package name '${applicationId}'`,
    );
  }
  return {
    apiKey: client.api_key[0].current_key,
    appId: client.client_info.mobilesdk_app_id,
    projectId: json.project_info.project_id ?? null,
    databaseURL: json.project_info.firebase_url ?? null,
    measurementId: null,
    messagingSenderId: json.project_info.project_number ?? null,
    storageBucket: json.project_info.storage_bucket ?? null,
  };
}

type Emitter = { emit(event: string, ...args: unknown[]): void };
type Registry = {
  startHeadlessTask(taskId: number, taskKey: string, data: unknown): void;
};

const state = {
  apps: new Map<string, NativeApp>([
    [DEFAULT, { name: DEFAULT, options: fromGoogleServices() }],
  ]),
  constantsRead: false,
  nativeInitCalls: [] as unknown[],
  nativeInitFailure: undefined as Error | undefined,
  // FirebaseMessaging's Store: the token of an earlier fetch, if any.
  storedToken: undefined as string | undefined,
  // What FCM hands a fetch for this installation.
  installToken: FRESH_INSTALL_TOKEN,
  fetch: undefined as Promise<string> | undefined,
  refresh: { held: false, waiting: [] as (() => void)[] },
  answersNull: false,
  pingFailure: undefined as Error | undefined,
  tokenFailure: undefined as Error | undefined,
  // getToken tasks waiting for the service while it is held.
  tokenService: { held: false, waiting: [] as (() => void)[] },
  tokenRequests: 0,
  tasks: new Map<number, () => void>(),
  lastTaskId: 0,
  refusedServiceStarts: 0,
};

// React Native's JS as this process's native side calls into it: the
// modules of the registry this fake was made in, taken on first use, since
// taking them while the registry is still loading React Native would be a
// cycle.
let js:
  | {
      emitter: Emitter;
      appRegistry: Registry;
      platform: { readonly Version: number | string };
    }
  | undefined;
function intoJs() {
  js ??= {
    // The device's API level, as the test's device (test/app.ts) sets it.
    platform: jest.requireActual('react-native').Platform,
    emitter: jest.requireActual(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default,
    appRegistry: jest.requireActual(
      'react-native/Libraries/ReactNative/AppRegistryImpl',
    ),
  };
  return js;
}

/** The main looper: one task per turn, in order, none while it is held. */
const mainThread = {
  queue: [] as (() => void)[],
  held: false,
  turn: undefined as unknown,
  idle: [] as (() => void)[],
  post(task: () => void): void {
    this.queue.push(task);
    this.schedule();
  },
  schedule(): void {
    if (this.turn || this.held) {
      return;
    }
    if (this.queue.length === 0) {
      this.idle.splice(0).forEach(resolve => resolve());
      return;
    }
    // The main looper runs on while the activity is paused, when React
    // Native's JS timers stand still (fakes/timers.ts).
    this.turn = nativeTimers().setTimeout(() => {
      this.turn = undefined;
      if (!this.held) {
        this.queue.shift()?.();
      }
      this.schedule();
    }, 0);
  },
};

/** ReactNativeFirebaseEventEmitter with one React context, which stays attached. */
const events = {
  queued: [] as NativeEvent[],
  listeners: new Map<string, number>(),
  jsReady: false,
  send(event: NativeEvent): void {
    mainThread.post(() => {
      if (!this.listeners.has(event.name) || !this.emit(event)) {
        this.queued.push(event);
      }
    });
  },
  emit(event: NativeEvent): boolean {
    if (!this.jsReady) {
      return false;
    }
    intoJs().emitter.emit(`rnfb_${event.name}`, event.body);
    return true;
  },
  flush(): void {
    mainThread.post(() => {
      const ready = this.queued.filter(event => this.listeners.has(event.name));
      this.queued = this.queued.filter(event => !ready.includes(event));
      ready.forEach(event => this.send(event));
    });
  },
};

// The app module's onHostResume (ReactNativeFirebaseAppModule): the emitter
// flushes its queue at each resume of the one host, whoever resumed it.
onHostLifecycle({ resume: () => events.flush() });

/**
 * The map ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap
 * makes of the RemoteMessage FCM builds from a broadcast's extras: the
 * "google." and "gcm." keys and the three named ones are the message's own
 * fields, every other key is a data entry. A notification payload (the
 * "gcm.n." keys with "gcm.n.e" set) is not played: the app never shows one.
 */
function remoteMessageToMap(extras: Readonly<Record<string, string>>) {
  const own = new Set(['from', 'message_type', 'collapse_key']);
  const data = Object.fromEntries(
    Object.entries(extras).filter(
      ([key]) =>
        !own.has(key) && !key.startsWith('google.') && !key.startsWith('gcm.'),
    ),
  );
  const priority = (value: string | undefined) =>
    value === 'high' ? 1 : value === 'normal' ? 2 : 0;
  const optional = (key: string, value: string | undefined) =>
    value === undefined ? {} : { [key]: value };
  return {
    ...optional('collapseKey', extras.collapse_key),
    ...optional('from', extras.from),
    ...optional('to', extras['google.to']),
    ...optional('messageId', extras['google.message_id']),
    ...optional('messageType', extras.message_type),
    data,
    ttl: Number(extras['google.ttl'] ?? 0),
    sentTime: Number(extras['google.sent_time'] ?? 0),
    // What FCM delivered it at: the reduced mark counts as normal.
    priority:
      extras['google.delivered_priority'] === undefined &&
      extras['google.priority_reduced'] === '1'
        ? 2
        : priority(
            extras['google.delivered_priority'] ?? extras['google.priority'],
          ),
    originalPriority: priority(
      extras['google.original_priority'] ?? extras['google.priority'],
    ),
  };
}

/** A promise as a TurboModule hands it to JS: settled on a later turn. */
function answer<T>(settle: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    nativeTimers().setTimeout(() => {
      try {
        resolve(settle());
      } catch (error) {
        reject(error);
      }
    }, 0),
  );
}

/**
 * A native exception as the JS side of a rejected promise sees it: React
 * Native's message, and the library's userInfo map with code "unknown"
 * (ReactNativeFirebaseModule.rejectPromiseWithExceptionMap).
 */
function rejection(exception: Error, withUserInfo: boolean): Error {
  return Object.assign(new Error(exception.message), {
    code: 'EUNSPECIFIED',
    userInfo: withUserInfo
      ? {
          code: 'unknown',
          message: exception.message,
          nativeErrorCode: 'unknown',
          nativeErrorMessage: exception.message,
        }
      : null,
  });
}

function appToMap(app: NativeApp) {
  return {
    appConfig: { name: app.name, automaticDataCollectionEnabled: true },
    options: { ...app.options },
  };
}

const NativeRNFBTurboApp = {
  getConstants() {
    state.constantsRead = true;
    return {
      NATIVE_FIREBASE_APPS: [...state.apps.values()].map(appToMap),
      FIREBASE_RAW_JSON: '{}',
    };
  },
  initializeApp(
    options: Record<string, unknown>,
    appConfig: { name: string },
  ): Promise<unknown> {
    state.nativeInitCalls.push(options);
    return answer(() => {
      const failure = state.nativeInitFailure;
      if (failure) {
        throw rejection(failure, false);
      }
      if (state.apps.has(appConfig.name)) {
        throw rejection(
          new Error(`FirebaseApp name ${appConfig.name} already exists!`),
          false,
        );
      }
      const app: NativeApp = {
        name: appConfig.name,
        options: {
          apiKey: String(options.apiKey),
          appId: String(options.appId),
          projectId: String(options.projectId),
          databaseURL: String(options.databaseURL),
          measurementId: null,
          messagingSenderId: String(options.messagingSenderId),
          storageBucket: String(options.storageBucket),
        },
      };
      state.apps.set(app.name, app);
      return appToMap(app);
    });
  },
  eventsNotifyReady(ready: boolean): void {
    events.jsReady = ready;
    events.flush();
  },
  eventsAddListener(eventName: string): void {
    events.listeners.set(eventName, (events.listeners.get(eventName) ?? 0) + 1);
    events.flush();
  },
  // Through the emitter's sendEvent like any native event, and answered
  // with the body without waiting for it (NativeRNFBTurboApp.eventsPing).
  eventsPing(
    eventName: string,
    eventBody: Record<string, unknown>,
  ): Promise<unknown> {
    const failure = state.pingFailure;
    if (failure) {
      return answer(() => {
        throw rejection(failure, false);
      });
    }
    events.send({ name: eventName, body: { ...eventBody } });
    return answer(() => ({ ...eventBody }));
  },
  // NativeEventEmitter's pair; the app module does nothing with them.
  addListener(_eventName: string): void {},
  removeListeners(_count: number): void {},
};

const NativeRNFBTurboMessaging = {
  getConstants() {
    return {
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: false,
    };
  },
  getToken(_appName: string, _senderId: string): Promise<string | null> {
    state.tokenRequests++;
    const failure = state.tokenFailure;
    const stored = state.storedToken;
    // With a token stored, the one stored when asked; else the fetch's.
    const served =
      failure || stored !== undefined
        ? serviceAnswer().then(() => stored)
        : fetchToken();
    return served.then(token =>
      answer(() => {
        if (failure) {
          throw rejection(failure, true);
        }
        return state.answersNull ? null : (token as string);
      }),
    );
  },
};

/** The token service's answer: at once, or once a held service is let go. */
function serviceAnswer(): Promise<void> {
  const service = state.tokenService;
  return service.held
    ? new Promise(resolve => service.waiting.push(resolve))
    : Promise.resolve();
}

/**
 * startTokenFetch through RequestDeduplicator: one fetch at a time; its
 * token is saved, then handed to invokeOnTokenRefresh, since nothing was
 * stored (FirebaseMessaging.java, startTokenFetch).
 */
function fetchToken(): Promise<string> {
  state.fetch ??= serviceAnswer().then(() => {
    const token = state.installToken;
    state.storedToken = token;
    state.fetch = undefined;
    const refresh = state.refresh;
    const deliver = () =>
      events.send({ name: 'messaging_token_refresh', body: { token } });
    if (refresh.held) {
      refresh.waiting.push(deliver);
    } else {
      deliver();
    }
    return token;
  });
  return state.fetch;
}

/** What React Native's TurboModuleRegistry finds for the library's names. */
export const nativeModules = { NativeRNFBTurboApp, NativeRNFBTurboMessaging };

/** React Native's HeadlessJsTaskSupport, as HeadlessJsTaskContext answers it. */
export const headlessJsTaskSupport = {
  notifyTaskFinished(taskId: number): void {
    const finish = state.tasks.get(taskId);
    state.tasks.delete(taskId);
    if (finish) {
      headlessTaskFinished();
      finish();
    }
  },
  // The library's task has no retry policy.
  notifyTaskRetry(_taskId: number): Promise<boolean> {
    return answer(() => false);
  },
};

export const firebase = {
  /**
   * The apps that exist natively when the process starts: the default one
   * with `options`, or none (no google-services.json). Only before JS has
   * read the app module's constants, which happens once, when the library
   * is first imported.
   */
  startWith(options: Partial<NativeOptions> | null): void {
    if (state.constantsRead) {
      throw new Error(
        'the library has read the native apps already; arrange them before loading it',
      );
    }
    state.apps.clear();
    if (options) {
      state.apps.set(DEFAULT, {
        name: DEFAULT,
        options: { ...fromGoogleServices(), ...options },
      });
    }
  },
  /** Native initialisations throw `exception` from now on (undefined: no more). */
  failNativeInit(exception: Error | undefined): void {
    state.nativeInitFailure = exception;
  },
  get nativeInitCalls(): readonly unknown[] {
    return state.nativeInitCalls;
  },
  /**
   * The token FirebaseMessaging's store holds from an earlier start: getToken
   * answers it without a fetch, and no refresh comes with it.
   */
  setToken(token: string): void {
    state.storedToken = token;
  },
  /**
   * A broken library, on purpose: the app module's eventsPing rejects with
   * `exception` from now on (the native method never does; it sends the
   * event and resolves with its body).
   */
  failEventsPing(exception: Error): void {
    state.pingFailure = exception;
  },
  /** A broken library, on purpose: getToken resolves with null. */
  answerGetTokenWithNull(): void {
    state.answersNull = true;
  },
  /**
   * Auto-init's SyncTask at start-up, on a fresh install: the same fetch
   * getToken would make (and share). Resolves once the token is stored.
   */
  fetchTokenNatively(): Promise<void> {
    return fetchToken().then(() => {});
  },
  /**
   * FirebaseMessagingService's threads are slow to hand a fresh install's
   * token on to onNewToken until the returned function is called.
   */
  holdTokenRefresh(): () => void {
    const refresh = state.refresh;
    refresh.held = true;
    return () => {
      refresh.held = false;
      refresh.waiting.splice(0).forEach(deliver => deliver());
    };
  },
  /** getToken's task fails with `exception`. */
  failToken(exception: Error): void {
    state.tokenFailure = exception;
  },
  /**
   * The main thread is busy (with the activity's start, say) until the
   * returned function is called: nothing posted to it runs before.
   */
  holdMainThread(): () => void {
    mainThread.held = true;
    return () => {
      mainThread.held = false;
      mainThread.schedule();
    };
  },
  /**
   * Resolves once the main thread has run everything posted to it, the
   * events it sent on to JS included: what a test waits for instead of a
   * guess at how long that takes. Not while the thread is held.
   */
  mainThreadIdle(): Promise<void> {
    return new Promise(resolve => {
      mainThread.idle.push(resolve);
      mainThread.schedule();
    });
  },
  /** FirebaseMessagingService.onNewToken. */
  issueToken(token: string): void {
    state.storedToken = token;
    state.installToken = token;
    events.send({ name: 'messaging_token_refresh', body: { token } });
  },
  /**
   * The user brings the app's activity up (from the launcher, or back from
   * another app): the one host resumes (fakes/appState.ts), and with it the
   * app module's flush and the receiver's foreground check.
   */
  resumeActivity(): void {
    hostResume();
  },
  /** The user leaves the app: the host pauses and the process leaves the foreground. */
  stopActivity(): void {
    hostPause();
  },
  /**
   * FCM's broadcast with these extras reaches the library's receiver, on
   * the main thread. Resolves once native is done with it: at once for a
   * broadcast that is dropped, sent to JS as an event or refused a service
   * start, and when JS reports the headless task finished otherwise.
   */
  deliverMessage(given: Readonly<Record<string, string>>): Promise<void> {
    // FCM marks every message it delivers with its priority; extras that
    // name none are sent as send-push sends by default, at high priority.
    const extras = Object.keys(given).some(key => key.includes('priority'))
      ? given
      : {
          ...given,
          'google.delivered_priority': 'high',
          'google.original_priority': 'high',
        };
    return new Promise(resolve =>
      mainThread.post(() => {
        const type = extras.message_type;
        if (
          (type !== undefined && type !== 'gcm') ||
          extras['google.message_id'] === undefined
        ) {
          resolve();
          return;
        }
        const message = remoteMessageToMap(extras);
        // SharedUtils.isAppInForeground: ActivityManager's importance of the
        // process, IMPORTANCE_FOREGROUND only while an activity of it is
        // resumed (no background activity names in firebase.json). A paused
        // activity under the permission dialog is merely visible.
        if (!isHostPaused()) {
          events.send({ name: MESSAGE_RECEIVED, body: message });
          resolve();
          return;
        }
        // startService from the background: Android 8 and later refuse it
        // (IllegalStateException) unless FCM put the app on its temporary
        // allowlist, which it does for a message delivered at high priority
        // only. The receiver catches the refusal and writes it to logcat
        // ("Background messages only work if the message priority is set to
        // 'high'"); the routine never runs.
        if (Number(intoJs().platform.Version) >= 26 && message.priority !== 1) {
          state.refusedServiceStarts++;
          resolve();
          return;
        }
        // startService: onStartCommand runs on a later turn of the thread.
        mainThread.post(() => {
          const taskId = ++state.lastTaskId;
          state.tasks.set(taskId, resolve);
          headlessTaskStarted();
          intoJs().appRegistry.startHeadlessTask(
            taskId,
            HEADLESS_TASK,
            message,
          );
        });
      }),
    );
  },
  /**
   * FirebaseMessaging's token service is slow (the network, say) until the
   * returned function is called: getToken tasks asked for meanwhile wait.
   */
  holdTokenService(): () => void {
    const service = state.tokenService;
    service.held = true;
    return () => {
      service.held = false;
      service.waiting.splice(0).forEach(serve => serve());
    };
  },
  /** How many getToken calls have reached native. */
  get tokenRequests(): number {
    return state.tokenRequests;
  },
  /**
   * Background messages whose service start Android refused (not delivered
   * at high priority): the receiver's logcat line, which the console log
   * never holds.
   */
  get refusedServiceStarts(): number {
    return state.refusedServiceStarts;
  },
  /** Headless tasks started and not yet reported finished. */
  get runningTasks(): number {
    return state.tasks.size;
  },
};
