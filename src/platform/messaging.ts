/**
 * Firebase Cloud Messaging through React Native Firebase: the default app,
 * its messaging client, notification permission and the background routine.
 *
 * Every operation here either completes or rejects with the library's error;
 * nothing is caught, so a failure reaches whoever waits, or the
 * unhandled-rejection report when nobody does.
 */
import {
  getApps,
  initializeApp,
  type FirebaseApp,
} from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';
import {
  DeviceEventEmitter,
  PermissionsAndroid,
  Platform,
  TurboModuleRegistry,
  type TurboModule,
} from 'react-native';
import type { MessagingProjectOptions } from '../parse/googleServices';
import { reportAsUnhandled } from './log';

export type { MessagingProjectOptions } from '../parse/googleServices';

const DEFAULT_APP = '[DEFAULT]';

let initialised:
  | { readonly app: FirebaseApp; readonly ready: Promise<void> }
  | undefined;

function defaultApp(): FirebaseApp | undefined {
  return getApps().find(app => app.name === DEFAULT_APP);
}

/**
 * Makes sure the default app exists. An app that already exists (the native
 * one google-services.json creates) is kept only if its API key and storage
 * bucket are the ones given; otherwise this rejects with a duplicate-app
 * error. Later calls in the same JS context share the first one's outcome
 * while that app lives, so they complete at once, and overlapping calls (the
 * background routine and `main` run in one context while the app is alive)
 * make one initialisation. After a failure the next call tries again.
 */
export function initializeDefaultApp(
  options: MessagingProjectOptions,
): Promise<void> {
  const existing = defaultApp();
  if (existing && initialised?.app === existing) {
    return initialised.ready;
  }
  const ready = ensureDefaultApp(options, existing).catch((error: unknown) => {
    initialised = undefined;
    throw error;
  });
  // initializeApp registers the new app synchronously, before native is done.
  const app = defaultApp();
  initialised = app ? { app, ready } : undefined;
  return ready;
}

async function ensureDefaultApp(
  options: MessagingProjectOptions,
  existing: FirebaseApp | undefined,
): Promise<void> {
  if (existing) {
    if (
      existing.options.apiKey !== options.apiKey ||
      existing.options.storageBucket !== options.storageBucket
    ) {
      throw duplicateAppError();
    }
    return;
  }
  // The library's checks want databaseURL to be a string although its type
  // says optional; an empty one leaves the option unset natively.
  await initializeApp({ ...options, databaseURL: '' });
}

function duplicateAppError(): Error {
  const error = new Error(
    `Firebase App named '${DEFAULT_APP}' already exists with different options (app/duplicate-app)`,
  );
  error.name = 'FirebaseError';
  return Object.assign(error, { code: 'app/duplicate-app' });
}

/** The seven switches of the notification permission request. */
export interface NotificationPermissionSwitches {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface MessagingClient {
  /**
   * Asks for permission to show notifications and completes once the user
   * has answered. The answer itself is not reported: a refusal is no failure.
   */
  requestPermission(switches: NotificationPermissionSwitches): Promise<void>;
  /**
   * The registration token, or null when the service has none. Answers only
   * once the tokens issued before JS listened are back in the native main
   * thread's queue, so that a subscription made after it is told only of
   * later ones.
   */
  getToken(): Promise<string | null>;
  /**
   * Calls `listener` for each token issued from now on, never for an earlier
   * one, once `getToken` has answered. The app has one screen, so one
   * listener: a screen made anew in the same JS context (a new activity)
   * takes over from the one before it for the tokens issued after it
   * subscribed, and each refresh is handed on once. A refresh that only
   * repeats the token in hand is none: on a fresh install the token
   * `getToken` fetched also reaches onNewToken, at a time set by threads.
   */
  onTokenRefresh(listener: (token: string) => void): void;
}

const clients = new WeakMap<Messaging, MessagingClient>();

/**
 * The messaging client of the default app, the same object on every call.
 * Throws the library's no-app error while the default app does not exist.
 */
export function getMessagingClient(): MessagingClient {
  const messaging = getMessaging();
  let client = clients.get(messaging);
  if (!client) {
    client = wrap(messaging);
    clients.set(messaging, client);
  }
  return client;
}

/**
 * The app module's side of the library's native event emitter
 * (NativeRNFBTurboApp): the listener count it keeps per event name, and its
 * ping, which sends an event back through the emitter like any native one.
 */
interface NativeEvents extends TurboModule {
  eventsAddListener(eventName: string): void;
  eventsPing(eventName: string, eventBody: object): Promise<object>;
}

/** Not one of the library's names, so nothing but this module hears it. */
const BARRIER_EVENT = 'app_token_barrier';

/**
 * Marks of the native main thread's event order. The emitter posts every
 * event, the ping's included, to the main looper, and hands JS those it has
 * a listener for in the order the looper runs them; a ping's echo therefore
 * comes after every such event posted before the ping, and before any after.
 */
function eventBarriers(): (passed: () => void) => Promise<void> {
  const native =
    TurboModuleRegistry.getEnforcing<NativeEvents>('NativeRNFBTurboApp');
  const waiting = new Map<number, () => void>();
  let last = 0;
  DeviceEventEmitter.addListener(
    `rnfb_${BARRIER_EVENT}`,
    (body: { readonly id?: unknown } | null) => {
      if (typeof body?.id === 'number') {
        const passed = waiting.get(body.id);
        waiting.delete(body.id);
        passed?.();
      }
    },
  );
  // Without a native listener the emitter would queue the pings.
  native.eventsAddListener(BARRIER_EVENT);
  return passed =>
    new Promise((resolve, reject) => {
      const id = ++last;
      // Called from the echo itself, before any later event is received.
      waiting.set(id, () => {
        passed();
        resolve();
      });
      native.eventsPing(BARRIER_EVENT, { id }).catch((error: unknown) => {
        waiting.delete(id);
        reject(error);
      });
    });
}

function wrap(messaging: Messaging): MessagingClient {
  // The library's emitter queues the tokens issued before JS listened; the
  // flushes its subscription posted to the main looper (getMessaging made it)
  // put them back on the looper's queue. A ping sent now runs after those
  // flushes, so once it is echoed the replays are ahead of any later ping,
  // and one ping per subscription divides earlier tokens from later ones.
  const barrier = eventBarriers();
  const flushed = barrier(() => {});
  let tokenListener: ((token: string) => void) | undefined;
  // The token last handed out, by getToken or a refresh. FirebaseMessaging's
  // blockingGetToken calls invokeOnTokenRefresh for every token it fetches
  // that is not the cached one, so a fresh install's first token comes back
  // as a refresh, before or after the subscription.
  let inHand: string | undefined;
  onTokenRefresh(messaging, token => {
    if (tokenListener !== undefined && token !== inHand) {
      inHand = token;
      tokenListener(token);
    }
  });
  return {
    async requestPermission(switches) {
      // The library's request resolves at once on Android and shows nothing:
      // since Android 13 the prompt is the POST_NOTIFICATIONS runtime
      // permission, and below 13 there is none.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
      }
      await requestPermission(messaging, { ...switches });
    },
    async getToken() {
      await flushed;
      const token: string | null | undefined = await getToken(messaging);
      inHand = token ?? undefined;
      return token ?? null;
    },
    onTokenRefresh(listener) {
      void barrier(() => {
        tokenListener = listener;
      });
    },
  };
}

export interface BackgroundMessage {
  readonly messageId?: string;
}

/**
 * Registers the routine that runs for each message delivered while the app is
 * not in the foreground. It must run while index.js is evaluated: a message
 * that arrives before registration is dropped by the library. A failure to
 * register is reported like any unawaited failure and stops nothing else.
 */
export function setBackgroundMessageRoutine(
  routine: (message: BackgroundMessage) => Promise<void>,
): void {
  try {
    setBackgroundMessageHandler(getMessaging(), message => routine(message));
  } catch (error) {
    reportAsUnhandled(error);
  }
}
