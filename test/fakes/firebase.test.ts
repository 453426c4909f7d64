import { freshContext, type Context } from '../context';

// The fake's native behaviour as React Native Firebase's own JS meets it,
// each test in a new process.
type Messaging = typeof import('@react-native-firebase/messaging');
type App = typeof import('@react-native-firebase/app');

function load(
  native?: (firebase: Context['firebase']) => void,
  options: { apiLevel?: number; activity?: boolean } = {},
) {
  const context = freshContext({ native, ...options });
  const messaging: Messaging = jest.requireActual(
    '@react-native-firebase/messaging',
  );
  const app: App = jest.requireActual('@react-native-firebase/app');
  return { ...context, messaging, app };
}

/** Token refreshes as the library's own subscription hands them on. */
function tokens(messaging: Messaging) {
  const seen: string[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  messaging.onTokenRefresh(messaging.getMessaging(), token => {
    seen.push(token);
    waiting.filter(w => seen.length >= w.count).forEach(w => w.resolve());
  });
  /** Resolves once `count` tokens have arrived in all. */
  const count = (wanted: number) =>
    new Promise<void>(resolve =>
      seen.length >= wanted
        ? resolve()
        : waiting.push({ count: wanted, resolve }),
    );
  return { seen, count };
}

describe('native events', () => {
  it('queues a token issued before JS listens and flushes it once the library subscribes', async () => {
    const { firebase, messaging, until, untilMainThreadIdle } = load();
    firebase.issueToken('early');
    await untilMainThreadIdle('the token to be queued natively');
    // Getting the messaging object makes the library listen natively.
    const { seen, count } = tokens(messaging);
    await until(count(1), 'the replayed token');
    firebase.issueToken('later');
    await until(count(2), 'the next token');
    expect(seen).toEqual(['early', 'later']);
  });

  it('delivers nothing while the main thread is busy, then all of it in order', async () => {
    const { firebase, messaging, sleep, until, untilMainThreadIdle } = load();
    const { seen, count } = tokens(messaging);
    await untilMainThreadIdle('the subscription to reach native');
    const release = firebase.holdMainThread();
    firebase.issueToken('a');
    firebase.issueToken('b');
    // Nothing can arrive while the thread is held, however long this takes.
    await sleep(50);
    expect(seen).toEqual([]);
    release();
    await until(count(2), 'both tokens');
    expect(seen).toEqual(['a', 'b']);
  });
});

describe("the app module's events ping", () => {
  it('is answered at once and echoed through the main thread in order with the events around it', async () => {
    const { firebase, messaging, until, untilMainThreadIdle } = load();
    const { DeviceEventEmitter, TurboModuleRegistry } =
      jest.requireActual('react-native');
    const native = TurboModuleRegistry.getEnforcing('NativeRNFBTurboApp');
    const { seen, count } = tokens(messaging);
    native.eventsAddListener('ping');
    DeviceEventEmitter.addListener('rnfb_ping', (body: { n: number }) =>
      seen.push(`ping ${body.n}`),
    );
    await untilMainThreadIdle('the listeners to reach native');
    const release = firebase.holdMainThread();
    firebase.issueToken('a');
    const answered = native.eventsPing('ping', { n: 1 });
    firebase.issueToken('b');
    // Native resolves the ping without waiting for the main thread.
    expect(await until(answered, 'the answer')).toEqual({ n: 1 });
    expect(seen).toEqual([]);
    release();
    await until(count(3), 'both tokens and the echo');
    expect(seen).toEqual(['a', 'ping 1', 'b']);
  });

  it('is queued like any event while nothing listens for its name, and flushed once something does', async () => {
    const { untilMainThreadIdle } = load();
    const { DeviceEventEmitter, TurboModuleRegistry } =
      jest.requireActual('react-native');
    const native = TurboModuleRegistry.getEnforcing('NativeRNFBTurboApp');
    const seen: unknown[] = [];
    DeviceEventEmitter.addListener('rnfb_ping', (body: unknown) =>
      seen.push(body),
    );
    native.eventsNotifyReady(true);
    await native.eventsPing('ping', { n: 1 });
    await untilMainThreadIdle('the ping to be queued');
    expect(seen).toEqual([]);
    native.eventsAddListener('ping');
    await untilMainThreadIdle('the flush');
    expect(seen).toEqual([{ n: 1 }]);
  });
});

describe('FCM broadcasts', () => {
  const message = {
    'google.message_id': '0:17%ab',
    'google.sent_time': '1700000000000',
    'google.ttl': '2419200',
    'google.priority': 'high',
    'gcm.n.analytics_data': 'x',
    from: '123456789012',
    collapse_key: 'com.example',
    score: '9',
    note: '',
  };
  // remoteMessageToWritableMap of the RemoteMessage those extras make.
  const map = {
    messageId: '0:17%ab',
    from: '123456789012',
    collapseKey: 'com.example',
    data: { score: '9', note: '' },
    sentTime: 1700000000000,
    ttl: 2419200,
    priority: 1,
    originalPriority: 1,
  };

  // Where the one host is when the broadcast comes: no activity (a process
  // the broadcast started), resumed, under the permission dialog, or left.
  type Host = 'no activity' | 'resumed' | 'prompt' | 'stopped';
  const normal = {
    ...message,
    'google.priority': 'normal',
    'google.delivered_priority': 'normal',
  };
  // The last column: service starts Android refused (the receiver's logcat line).
  it.each<
    [string, Host, number, Record<string, string>, unknown[], unknown[], number]
  >([
    ['in the background', 'no activity', 34, message, [map], [], 0],
    ['in the foreground', 'resumed', 34, message, [], [map], 0],
    [
      'while the permission dialog covers the activity, in the background',
      'prompt',
      34,
      message,
      [map],
      [],
      0,
    ],
    [
      'after the user left, in the background',
      'stopped',
      34,
      message,
      [map],
      [],
      0,
    ],
    [
      'sent at high priority and delivered at normal, in the background: the service start is refused',
      'no activity',
      34,
      { ...message, 'google.priority_reduced': '1' },
      [],
      [],
      1,
    ],
    [
      'sent at normal priority, in the background: the service start is refused',
      'stopped',
      26,
      normal,
      [],
      [],
      1,
    ],
    [
      'sent at normal priority, in the foreground',
      'resumed',
      34,
      normal,
      [],
      [{ ...map, priority: 2, originalPriority: 2 }],
      0,
    ],
    [
      'sent at normal priority, in the background below Android 8, where a service starts from the background',
      'no activity',
      25,
      normal,
      [{ ...map, priority: 2, originalPriority: 2 }],
      [],
      0,
    ],
    [
      'without google.message_id',
      'resumed',
      34,
      Object.fromEntries(
        Object.entries(message).filter(([key]) => key !== 'google.message_id'),
      ),
      [],
      [],
      0,
    ],
    [
      'of another message type',
      'no activity',
      34,
      { ...message, message_type: 'send_event' },
      [],
      [],
      0,
    ],
  ])(
    'routes a message %s as the library receiver does',
    async (_name, host, apiLevel, extras, tasks, events, refused) => {
      const { firebase, messaging, permissions, until, untilMainThreadIdle } =
        load(undefined, { apiLevel, activity: host !== 'no activity' });
      const instance = messaging.getMessaging();
      const started: unknown[] = [];
      const received: unknown[] = [];
      messaging.setBackgroundMessageHandler(instance, async remote => {
        started.push(remote);
      });
      messaging.onMessage(instance, async remote => {
        received.push(remote);
      });
      if (host === 'prompt') {
        void jest
          .requireActual('react-native')
          .PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
        expect(permissions.openPrompt()).toBeDefined();
      }
      if (host === 'stopped') {
        firebase.stopActivity();
      }
      await until(firebase.deliverMessage(extras), 'native to be done');
      await untilMainThreadIdle();
      expect(started).toEqual(tasks);
      expect(received).toEqual(events);
      expect(firebase.runningTasks).toBe(0);
      expect(firebase.refusedServiceStarts).toBe(refused);
    },
  );
});

describe('native apps', () => {
  it('hands JS the default app google-services.json made, as FirebaseOptions reads it', () => {
    const { app } = load();
    const { MessagingProjectSettings } =
      jest.requireActual('../../src/app/main');
    const json = jest.requireActual('../../android/app/google-services.json');
    expect(app.getApps().map(each => [each.name, each.options])).toEqual([
      [
        '[DEFAULT]',
        {
          ...MessagingProjectSettings,
          databaseURL: json.project_info.firebase_url ?? null,
          measurementId: null,
        },
      ],
    ]);
  });

  it('is arranged only before the library has read its constants', () => {
    const { firebase, app } = load();
    app.getApps();
    expect(() => firebase.startWith(null)).toThrow(/arrange them before/);
  });

  it('forgets an app native could not create, so it can be made again', async () => {
    const { firebase, app } = load(native => native.startWith(null));
    const options = {
      apiKey: 'k',
      appId: '1:1:android:1',
      databaseURL: '',
      messagingSenderId: '1',
      projectId: 'p',
      storageBucket: 'b',
    };
    firebase.failNativeInit(new Error('no google_app_id'));
    await expect(app.initializeApp(options)).rejects.toThrow(
      '[app/unknown] no google_app_id',
    );
    expect(app.getApps()).toEqual([]);
    firebase.failNativeInit(undefined);
    const made = await app.initializeApp(options);
    expect(made.options).toMatchObject(options);
    expect(app.getApps()).toEqual([made]);
    expect(firebase.nativeInitCalls).toEqual([options, options]);
  });
});

describe('headless tasks', () => {
  it('ends a task when JS reports it finished, and keeps a failed one running', async () => {
    const { firebase, messaging, until } = load(undefined, { activity: false });
    const instance = messaging.getMessaging();
    messaging.setBackgroundMessageHandler(instance, async message => {
      if (message.messageId === 'bad') {
        throw new Error('handler failed');
      }
    });
    let reported!: (reason: unknown) => void;
    const report = new Promise(resolve => (reported = resolve));
    jest.spyOn(console, 'error').mockImplementation(reason => reported(reason));
    await until(
      firebase.deliverMessage({ 'google.message_id': 'good' }),
      'the task to finish',
    );
    expect(firebase.runningTasks).toBe(0);
    void firebase.deliverMessage({ 'google.message_id': 'bad' });
    // React Native reports the failed task.
    expect(await until(report, 'the report of the failed task')).toEqual(
      new Error('handler failed'),
    );
    expect(firebase.runningTasks).toBe(1);
  });
});
