import '../../test/fakes/hermes';
import type { ServerResponse } from 'node:http';
import type { ComponentType, ReactElement } from 'react';
import { startHttp, type TestServer } from '../../test/servers';
import { WAIT_MS } from '../../test/timing';

// The app's configuration request goes to a local server, never to the
// operator's host. It holds each request while the test runs, so the screen
// stays at its spinner, and answers when the test is over: a request left
// waiting would keep its time limit running and hold the worker open.
const mockConfig = { url: '' };
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  get configUrl() {
    return mockConfig.url;
  },
}));
let configServer: TestServer;
const held: ServerResponse[] = [];
beforeAll(async () => {
  configServer = await startHttp((_request, response) => held.push(response));
  mockConfig.url = configServer.url('/data.json');
});
afterEach(() =>
  held
    .splice(0)
    .forEach(response =>
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"url":null}'),
    ),
);
afterAll(() => configServer.close());

type Rntl = typeof import('@testing-library/react-native/pure');
type TestApp = typeof import('../../test/app');
type Main = typeof import('./main');

interface Process extends TestApp, Main {
  readonly device: ReturnType<TestApp['freshDevice']>;
  readonly rntl: Rntl;
  /** The root index.js registers, as an element of this context's React. */
  readonly root: () => ReactElement;
  /** What index.js registered with AppRegistry, in order. */
  readonly registered: string[];
}

/**
 * A fresh JS context: every module, the fakes included, is loaded anew, as
 * on a new start of the app. The native default app exists unless the test
 * resets the fake.
 */
function freshProcess(
  options: { nativeDefaultApp?: boolean; evaluateIndex?: boolean } = {},
): Process {
  let made: Process | undefined;
  // Every later require, the lazy ones inside React Native included, comes
  // from this fresh registry until the next test resets it again.
  jest.resetModules();
  (() => {
    const { AppRegistry } = require('react-native');
    const registered: string[] = [];
    jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation((name: unknown) => {
        registered.push(String(name));
        return String(name);
      });
    const { createElement } = require('react');
    const AppRoot: ComponentType = require('../platform/ui').AppRoot;
    const app: TestApp = require('../../test/app');
    const device = app.freshDevice();
    const rntl: Rntl = require('@testing-library/react-native/pure');
    // This registry's copy has its own settings, not the ones test/afterEnv.ts made.
    rntl.configure({ asyncUtilTimeout: WAIT_MS });
    made = {
      ...app,
      ...(require('./main') as Main),
      device,
      rntl,
      root: () => createElement(AppRoot),
      registered,
    };
    if (options.nativeDefaultApp === false) {
      app.firebase.reset();
    }
    if (options.evaluateIndex) {
      // As the device does at a start of the JS context.
      require('../../index.js');
    }
  })();
  return made!;
}

let current: Process | undefined;
function boot(options?: Parameters<typeof freshProcess>[0]): Process {
  current = freshProcess(options);
  return current;
}
afterEach(() => {
  current?.device.uninstall();
  current?.rntl.cleanup();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('registers the routine and the root while index.js is evaluated', async () => {
    const { firebase, device, registered, rntl, root } = boot({
      evaluateIndex: true,
    });
    // Synchronously, before anything was waited for.
    expect(registered).toEqual(['VarneloMobil']);
    await firebase.deliverBackgroundMessage({ messageId: 'm-0' });
    expect(firebase.warnings).toEqual([]);
    expect(device.log).toContain('Handling a background message: m-0');
    // main ran too, and kept the app google-services.json made natively.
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
    const { device, rntl, root, settle } = boot({
      nativeDefaultApp: false,
      evaluateIndex: true,
    });
    rntl.render(root());
    // main is still bringing the back-end up.
    await settle(50);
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
      nativeDefaultApp: false,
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
      ({ firebase }: Process) => {
        firebase.reset();
        // Native messages can run over several lines; the log gets one.
        firebase.failNativeInit(
          new Error('FirebaseApp failed to initialise:\n  no google_app_id'),
        );
      },
      /^Unhandled promise rejection: Error: FirebaseApp failed to initialise: no google_app_id$/,
    ],
    [
      'an existing default app has another API key',
      ({ firebase, MessagingProjectSettings }: Process) =>
        firebase.reset({
          ...MessagingProjectSettings,
          apiKey: 'AIzaSyB' + '1'.repeat(32),
        }),
      /^Unhandled promise rejection: FirebaseError: .*already exists.*\(app\/duplicate-app\)$/,
    ],
    [
      'an existing default app has another storage bucket',
      ({ firebase, MessagingProjectSettings }: Process) =>
        firebase.reset({
          ...MessagingProjectSettings,
          storageBucket: 'other-00000.firebasestorage.app',
        }),
      /duplicate-app/,
    ],
  ])(
    'shows no UI and logs one error line when %s',
    async (_name, arrange, line) => {
      const process = boot();
      const { device, main, rntl, root } = process;
      arrange(process);
      const { toJSON } = rntl.render(root());
      void main();
      await rntl.waitFor(() => expect(device.log).toHaveLength(1));
      await process.sleep(100);
      expect(device.log).toEqual([expect.stringMatching(line)]);
      expect(toJSON()).toBeNull();
    },
  );

  it('keeps the native default app when its key and bucket match', async () => {
    // freshDevice() created it from google-services.json.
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
      nativeDefaultApp: false,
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
      nativeDefaultApp: false,
    });
    firebase.failNativeInit(new Error('no network'));
    await expect(_backgroundHandler({ messageId: 'a' })).rejects.toThrow(
      'no network',
    );
    expect(device.log).toEqual([]);
  });

  it('hands its outcome back to the messaging client, which waits for it', async () => {
    // A headless start where the native app does not match the settings.
    const { firebase, device, _backgroundHandler, MessagingProjectSettings } =
      boot();
    firebase.reset({
      ...MessagingProjectSettings,
      apiKey: 'AIzaSyB' + '1'.repeat(32),
    });
    const messaging: typeof import('../platform/messaging') = require('../platform/messaging');
    messaging.setBackgroundMessageRoutine(_backgroundHandler);
    await expect(
      firebase.deliverBackgroundMessage({ messageId: 'a' }),
    ).rejects.toThrow(/duplicate-app/);
    expect(device.log).toEqual([]);
  });
});

describe('the application frame', () => {
  it('describes the titled, green, en-US frame with the web view screen as home', () => {
    const frame = boot().MyApp();
    expect(frame.props).toEqual({
      title: 'Varnelo Mobil',
      theme: { primary: '#4CAF50' },
      locales: ['en-US'],
      home: expect.objectContaining({ name: 'WebviewScreen' }),
    });
  });
});
