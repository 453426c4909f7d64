import '../../test/fakes/hermes';
import type { ServerResponse } from 'node:http';
import type { ReactElement } from 'react';
import { startHttp, type TestServer } from '../../test/servers';
import { freshContext, loadOnce, type Context } from '../../test/context';
import { testSettings } from '../../test/settings';

// The app's configuration request goes to a local server, never to the
// operator's host. It holds each request while the test runs, so the screen
// stays at its spinner, and answers when the test is over: a request left
// waiting would keep its time limit running and hold the worker open. No
// test here is about that limit, so none may reach it.
jest.mock('./settings', () =>
  jest.requireActual('../../test/settings').settingsMock(),
);
let configServer: TestServer;
const held: ServerResponse[] = [];
beforeAll(async () => {
  configServer = await startHttp((_request, response) => held.push(response));
  testSettings.configUrl = configServer.url('/data.json');
});
function answerHeld(body: string): void {
  held
    .splice(0)
    .forEach(response =>
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
    );
}
afterEach(() => answerHeld('{"url":null}'));
afterAll(() => configServer.close());

type Main = typeof import('./main');
type NativeOptions = Parameters<Context['firebase']['startWith']>[0];

interface Process extends Context, Main {
  /** The root index.js registers, as an element of this context's React. */
  readonly root: () => ReactElement;
  /** What index.js registered with AppRegistry, in order. */
  readonly registered: string[];
}

/**
 * A fresh JS context, as on a new start of the app. The native default app
 * is the one google-services.json makes, unless `nativeDefaultApp` says
 * otherwise (null: there is none).
 */
function boot(
  options: {
    nativeDefaultApp?: NativeOptions;
    evaluateIndex?: boolean;
    activity?: boolean;
  } = {},
): Process {
  const context = freshContext({
    activity: options.activity,
    native: firebase => {
      if (options.nativeDefaultApp !== undefined) {
        firebase.startWith(options.nativeDefaultApp);
      }
    },
  });
  const { AppRegistry } = context.modules.reactNative;
  const registered: string[] = [];
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name: unknown) => {
      registered.push(String(name));
      return String(name);
    });
  const { createElement } = require('react');
  const { AppRoot } = context.modules.ui;
  // Onto the context itself: a spread would read its screen once, and the
  // testing library replaces that at every render.
  const made: Process = Object.assign(context, context.modules.main, {
    root: () => createElement(AppRoot),
    registered,
  });
  if (options.evaluateIndex) {
    // As the device does at a start of the JS context.
    require('../../index.js');
  }
  return made;
}
afterEach(() => jest.restoreAllMocks());

// One start before the tests, so that each test's own start finds every
// module loaded.
loadOnce(async () => {
  const { main, rntl, root } = boot();
  rntl.render(root());
  await rntl.act(() => main());
  await rntl.screen.findByRole('progressbar');
  answerHeld('{"url":null}');
  await rntl.screen.findByTestId('webview');
});

const otherKey = 'AIzaSyB' + '1'.repeat(32);

/**
 * Hermes' rejection tracker reports an Error left unhandled after 2 s
 * (the promise package's rejection-tracking.js, on setTimeout). A test of
 * such a line runs that delay on Jest's fake clock, which the testing
 * library's waits move on; promises (setImmediate) and sockets keep real time.
 */
const TRACKER_DELAY_MS = 2000;
function ownTrackerClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
}

describe('start-up', () => {
  it('registers the routine and the root while index.js is evaluated', async () => {
    // A broadcast started the process: no activity yet.
    const { firebase, device, registered, rntl, root } = boot({
      evaluateIndex: true,
      activity: false,
    });
    // Synchronously, before anything was waited for.
    expect(registered).toEqual(['VarneloMobil']);
    const warn = jest.spyOn(console, 'warn');
    // No activity is visible: the receiver starts the headless task.
    await firebase.deliverMessage({ 'google.message_id': 'm-0' });
    expect(warn).not.toHaveBeenCalled();
    expect(device.log).toContain('Handling a background message: m-0');
    // main ran too, and kept the app google-services.json made natively;
    // the user opens the app in the same process.
    firebase.resumeActivity();
    rntl.render(root());
    await rntl.screen.findByRole('progressbar');
    expect(firebase.nativeInitCalls).toEqual([]);
    // The report index.js installs writes to the console log itself.
    void Promise.reject(new TypeError('nobody waits for this'));
    await rntl.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Unhandled promise rejection: TypeError: nobody waits for this',
      ),
    );
  });

  it('reports a failed registration of the routine and starts all the same', async () => {
    // Without google-services.json no native default app exists while
    // index.js is evaluated, so the messaging client cannot be had yet.
    const { device, rntl, root } = boot({ nativeDefaultApp: null });
    ownTrackerClock();
    require('../../index.js');
    rntl.render(root());
    // main is still bringing the back-end up.
    await rntl.screen.findByRole('progressbar');
    await rntl.waitFor(() => expect(device.log).toHaveLength(1));
    expect(device.log).toEqual([
      expect.stringMatching(
        /^Unhandled promise rejection: Error: No Firebase App '\[DEFAULT\]'/,
      ),
    ]);
  });

  it('renders nothing until the back-end is up', async () => {
    const { main, rntl, root, firebase, MessagingProjectSettings } = boot({
      nativeDefaultApp: null,
    });
    const { toJSON } = rntl.render(root());
    const started = main();
    expect(toJSON()).toBeNull();
    await rntl.act(() => started);
    await rntl.screen.findByRole('progressbar');
    expect(firebase.nativeInitCalls).toEqual([
      { ...MessagingProjectSettings, databaseURL: '' },
    ]);
  });

  it.each([
    [
      'native initialisation fails',
      { nativeDefaultApp: null },
      (firebase: Process['firebase']) =>
        // Native messages can run over several lines; the log gets one.
        firebase.failNativeInit(
          new Error('FirebaseApp failed to initialise:\n  no google_app_id'),
        ),
      /^Unhandled promise rejection: Error: \[app\/unknown\] FirebaseApp failed to initialise: no google_app_id$/,
    ],
    [
      'an existing default app has another API key',
      { nativeDefaultApp: { apiKey: otherKey } },
      () => {},
      /^Unhandled promise rejection: FirebaseError: .*already exists.*\(app\/duplicate-app\)$/,
    ],
    [
      'an existing default app has another storage bucket',
      {
        nativeDefaultApp: { storageBucket: 'other-00000.firebasestorage.app' },
      },
      () => {},
      /duplicate-app/,
    ],
  ])(
    'shows no UI and logs one error line when %s',
    async (_name, options, arrange, line) => {
      const process = boot(options);
      const { device, firebase, main, rntl, root } = process;
      ownTrackerClock();
      arrange(firebase);
      const { toJSON } = rntl.render(root());
      void main();
      await rntl.waitFor(() => expect(device.log).toHaveLength(1));
      // Longer than the tracker waits for any rejection: no second line.
      await process.advance(TRACKER_DELAY_MS);
      expect(device.log).toEqual([expect.stringMatching(line)]);
      expect(toJSON()).toBeNull();
    },
  );

  it('keeps the native default app when its key and bucket match', async () => {
    // The native side made it from google-services.json.
    const { firebase, main } = boot();
    await main();
    expect(firebase.nativeInitCalls).toEqual([]);
  });
});

describe('the background routine', () => {
  it.each([
    [
      { messageId: '0:1700000000000000%abc' },
      'Handling a background message: 0:1700000000000000%abc',
    ],
    [{}, 'Handling a background message: null'],
    [
      { messageId: undefined, data: { x: '1' } },
      'Handling a background message: null',
    ],
  ])('logs %j as one line', async (message, line) => {
    const { device, _backgroundHandler } = boot();
    await _backgroundHandler(message);
    expect(device.log).toEqual([line]);
  });

  it('brings up the back-end once for two messages in the same context', async () => {
    const { firebase, device, _backgroundHandler } = boot({
      nativeDefaultApp: null,
    });
    await Promise.all([
      _backgroundHandler({ messageId: 'a' }),
      _backgroundHandler({ messageId: 'b' }),
    ]);
    await _backgroundHandler({ messageId: 'c' });
    expect(firebase.nativeInitCalls).toHaveLength(1);
    expect(device.log).toEqual([
      'Handling a background message: a',
      'Handling a background message: b',
      'Handling a background message: c',
    ]);
  });

  it('fails before its line when the back-end cannot start', async () => {
    const { firebase, device, _backgroundHandler } = boot({
      nativeDefaultApp: null,
    });
    firebase.failNativeInit(new Error('no network'));
    await expect(_backgroundHandler({ messageId: 'a' })).rejects.toThrow(
      'no network',
    );
    expect(device.log).toEqual([]);
  });

  it('hands its outcome to the headless task, which ends only when it succeeds', async () => {
    // A headless start where the native app does not match the settings.
    const { firebase, device, until, modules, _backgroundHandler } = boot({
      nativeDefaultApp: { apiKey: otherKey },
      activity: false,
    });
    modules.messaging.setBackgroundMessageRoutine(_backgroundHandler);
    let reported!: (reason: unknown) => void;
    const report = new Promise(resolve => (reported = resolve));
    jest.spyOn(console, 'error').mockImplementation(reason => reported(reason));
    void firebase.deliverMessage({ 'google.message_id': 'a' });
    // React Native reports the failed task; the native side keeps it
    // running until its time limit.
    const reason = await until(
      report,
      "React Native's report of the failed task",
    );
    expect(reason).toMatchObject({ code: 'app/duplicate-app' });
    expect(firebase.runningTasks).toBe(1);
    expect(device.log).toEqual([]);
  });
});

describe('a message from FCM', () => {
  const id = { 'google.message_id': '0:1700000000000000%abc' };
  const handled = 'Handling a background message: 0:1700000000000000%abc';
  type Visibility = 'no activity' | 'resumed' | 'stopped';
  it.each<[string, Visibility, Record<string, string>, string[]]>([
    ['with no activity', 'no activity', id, [handled]],
    [
      'with data and a sender, with no activity',
      'no activity',
      {
        ...id,
        from: '123456789012',
        'google.sent_time': '1700000000000',
        k: 'v',
      },
      [handled],
    ],
    ['after the activity stopped', 'stopped', id, [handled]],
    ['while the activity is resumed', 'resumed', id, []],
    [
      'without a message id',
      'no activity',
      { from: '123456789012', 'google.sent_time': '1700000000000', k: 'v' },
      [],
    ],
    ['with only a bare message_id', 'no activity', { message_id: 'm-3' }, []],
    [
      'of a control type (deleted_messages)',
      'no activity',
      { ...id, message_type: 'deleted_messages' },
      [],
    ],
    [
      'of a control type (send_error)',
      'stopped',
      { ...id, message_type: 'send_error' },
      [],
    ],
    [
      'of the message type gcm',
      'no activity',
      { ...id, message_type: 'gcm' },
      [handled],
    ],
  ])(
    'logs what a device logs for a broadcast %s',
    async (_name, visibility, extras, lines) => {
      const { firebase, device, until, untilMainThreadIdle } = boot({
        evaluateIndex: true,
        activity: visibility !== 'no activity',
      });
      const warn = jest.spyOn(console, 'warn');
      if (visibility === 'stopped') {
        firebase.stopActivity();
      }
      await until(firebase.deliverMessage(extras), 'native to be done with it');
      await untilMainThreadIdle();
      expect(device.log).toEqual(lines);
      expect(firebase.runningTasks).toBe(0);
      expect(warn).not.toHaveBeenCalled();
    },
  );
});

describe('the log', () => {
  it("holds only the app's own lines through a whole start, and nothing else reaches the console", async () => {
    const {
      firebase,
      device,
      permissions,
      webview,
      rntl,
      root,
      untilMainThreadIdle,
    } = boot({
      evaluateIndex: true,
    });
    const others = (['warn', 'error', 'info', 'debug'] as const).map(level =>
      jest.spyOn(console, level),
    );
    firebase.setToken('t-1');
    rntl.render(root());
    await rntl.waitFor(() => expect(held).toHaveLength(1));
    answerHeld('{"url":"https://site.example/"}');
    await rntl.screen.findByTestId('webview');
    permissions.answer('granted');
    await rntl.waitFor(() => expect(device.log).toEqual(['FCM Token: t-1']));
    firebase.issueToken('t-2');
    await rntl.waitFor(() => expect(device.log).toHaveLength(2));
    // No network: the page fails to load.
    rntl.act(() =>
      webview.raise('onLoadingError', {
        url: 'https://site.example/',
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
        domain: 'undefined',
      }),
    );
    // On screen, the receiver hands the message to JS as an event, which the
    // app does not listen to; once the user has left, it starts the task.
    await firebase.deliverMessage({ 'google.message_id': 'm-1' });
    await untilMainThreadIdle('the message to reach JS');
    firebase.stopActivity();
    await firebase.deliverMessage({ 'google.message_id': 'm-2' });
    expect(device.log).toEqual([
      'FCM Token: t-1',
      'New FCM Token: t-2',
      'Handling a background message: m-2',
    ]);
    for (const other of others) {
      expect(other).not.toHaveBeenCalled();
    }
  });
});
