import '../../test/fakes/hermes';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PermissionsAndroid } from 'react-native';
import {
  endContexts,
  freshContext,
  loadOnce,
  type Context,
} from '../../test/context';
import { FRESH_INSTALL_TOKEN } from '../../test/fakes/firebase';
import { startHttp, type TestServer } from '../../test/servers';
import { testSettings } from '../../test/settings';
import { UNREACHED_LIMIT_MS } from '../../test/timing';
import { fallbackUrl } from './settings';

type ScreenState = Context['modules']['screen']['_WebviewScreenState'];

jest.mock('./settings', () =>
  jest.requireActual('../../test/settings').settingsMock(),
);

const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

let server: TestServer;
let serve: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  server = await startHttp((request, response) => serve(request, response));
  testSettings.configUrl = server.url('/data.json');
});
afterAll(() => server.close());

// Each test is a start of the app's process: a JS context of its own, with
// the libraries' state (React Native Firebase's subscriptions, the screen's
// state for the start) as a new process has it.
let app: Context;

// One start before the tests, up to the page, so that each test's own start
// finds every module loaded.
loadOnce(async first => {
  serve = document('{"url":"https://site.example/"}');
  const { WebviewScreen } = first.modules.screen;
  first.render(<WebviewScreen />);
  await first.screen.findByTestId('webview');
});

beforeEach(() => {
  app = freshContext();
  testSettings.timeoutMs = UNREACHED_LIMIT_MS;
});
afterEach(async () => {
  // Every configuration request of the test has been answered or given up.
  await app.waitFor(() => expect(app.networking.open.size).toBe(0));
  jest.restoreAllMocks();
});

function document(body: string) {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    response.end(body);
  };
}

describe('the web view screen', () => {
  // Starts after the one where the user allowed notifications: no prompt
  // pauses the activity (src/app/paused.test.tsx has the first start).
  beforeEach(() => app.permissions.grant(NOTIFICATIONS));

  it('shows only the green spinner until the document arrives, then the page, loaded once', async () => {
    let release!: () => void;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = (request, response) => {
      release = () =>
        document('{"url":"https://site.example/café"}')(request, response);
      arrived();
    };
    app.render(<app.modules.screen.WebviewScreen />);

    const spinner = await app.screen.findByRole('progressbar');
    expect(spinner).toHaveStyle({ borderColor: '#4CAF50', borderWidth: 4 });
    let centre = spinner.parent;
    while (centre && typeof centre.type !== 'string') {
      centre = centre.parent;
    }
    expect(centre).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(app.screen.getByTestId('screen-frame')).toHaveStyle({
      backgroundColor: '#000000DD',
    });
    expect(app.screen.queryByTestId('webview')).toBeNull();
    await app.until(requested, 'the configuration request to reach the server');
    expect(app.screen.queryByTestId('webview')).toBeNull();

    release();
    const page = await app.screen.findByTestId('webview');
    expect(app.screen.queryByRole('progressbar')).toBeNull();
    // The web view fills the body, and every layer up to the frame fills its
    // parent: a layer without flex would leave the page zero pixels high.
    const frame = app.screen.getByTestId('screen-frame');
    for (let node = page; node !== frame; node = node.parent!) {
      if (typeof node.type === 'string') {
        expect(node).toHaveStyle({ flex: 1 });
      }
    }
    expect(frame).toHaveStyle({ flex: 1 });
    await app.settle(50);
    // The parsed form of the address, handed over exactly once.
    expect(new Set(app.webViewSources())).toEqual(
      new Set(['https://site.example/caf%C3%A9']),
    );
    expect(app.webview.renders[0]).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      allowsFullscreenVideo: true,
      thirdPartyCookiesEnabled: false,
    });
    // No script channel, injected script or user agent of the app's own.
    expect(app.webview.renders[0]).toMatchObject({
      messagingEnabled: false,
      hasOnOpenWindowEvent: false,
    });
    for (const prop of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'userAgent',
    ]) {
      expect(app.webview.renders[0]).not.toHaveProperty(prop);
    }
    // A failed load shows the web view's own error page: no overlay of the
    // library's, no line in the log.
    app.act(() =>
      app.webview.raise('onLoadingError', {
        url: 'https://site.example/caf%C3%A9',
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
        domain: 'undefined',
      }),
    );
    expect(app.screen.queryByText('Error loading page')).toBeNull();
    expect(app.screen.getByTestId('webview')).toBeTruthy();
    expect(app.device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it.each([
    ['a host without a scheme', '{"url":"site.example"}'],
    ['an empty address', '{"url":""}'],
    ['a broken address', '{"url":"https://site.example:8x/"}'],
    ['an address after a space', '{"url":" https://site.example/"}'],
  ])(
    'never presents %s: the fallback takes its place in the same frame',
    async (_name, body) => {
      serve = document(body);
      app.render(<app.modules.screen.WebviewScreen />);
      await app.screen.findByTestId('webview');
      await app.settle(50);
      expect(app.webViewSources()).not.toContain(undefined);
      expect(new Set(app.webViewSources())).toEqual(new Set([fallbackUrl]));
    },
  );

  it.each([
    ['the document says null', document('{"url":null}')],
    [
      'the server answers 404',
      (_request: IncomingMessage, response: ServerResponse) =>
        response.writeHead(404).end('{"url":"https://site.example/"}'),
    ],
  ])('loads the fallback page when %s', async (_name, handler) => {
    serve = handler;
    app.render(<app.modules.screen.WebviewScreen />);
    await app.screen.findByTestId('webview');
    expect(new Set(app.webViewSources())).toEqual(new Set([fallbackUrl]));
    // No failure of the document is logged.
    expect(app.device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it('loads the fallback page without a request when configUrl does not parse', async () => {
    const configUrl = server.url('/data.json');
    testSettings.configUrl = configUrl.replace(/:(\d+)\//, ':$1x/');
    let requests = 0;
    serve = document('{"url":"https://site.example/"}');
    const counted = serve;
    serve = (request, response) => {
      requests++;
      counted(request, response);
    };
    try {
      app.render(<app.modules.screen.WebviewScreen />);
      await app.screen.findByTestId('webview');
      expect(new Set(app.webViewSources())).toEqual(new Set([fallbackUrl]));
      expect(requests).toBe(0);
      expect(app.device.log.filter(line => !line.startsWith('FCM'))).toEqual(
        [],
      );
    } finally {
      testSettings.configUrl = configUrl;
    }
  });

  it('waits for a silent server until the time limit, then loads the fallback page', async () => {
    // The limit runs on a clock of the test's own; the sockets and the server
    // keep real time, since Node's own timers are not the test's globals.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { advance } = app;
    testSettings.timeoutMs = 8000;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = () => arrived();
    app.render(<app.modules.screen.WebviewScreen />);
    // The frame that makes the web view, after which the request goes out.
    await advance(0);
    await app.until(requested, 'the configuration request to reach the server');

    await advance(7999);
    expect(app.screen.getByRole('progressbar')).toBeTruthy();
    expect(app.screen.queryByTestId('webview')).toBeNull();
    await advance(1);
    expect(app.screen.queryByRole('progressbar')).toBeNull();
    expect(new Set(app.webViewSources())).toEqual(new Set([fallbackUrl]));
    expect(app.device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it('keeps the body inside the safe area on all four sides and above the keyboard', async () => {
    serve = document('{"url":"https://site.example/"}');
    app.render(<app.modules.screen.WebviewScreen />);
    const page = await app.screen.findByTestId('webview');
    const ancestors = [];
    for (let node = page.parent; node; node = node.parent) {
      ancestors.push(node);
    }
    const safeArea = ancestors.find(node => node.props.edges !== undefined);
    expect(safeArea?.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    // The body: the view inside the safe area that follows its own layout.
    const body = ancestors
      .slice(0, ancestors.indexOf(safeArea!))
      .find(node => typeof node.props.onLayout === 'function')!;
    const layout = { x: 0, y: 0, width: 320, height: 640 };
    await app.act(async () => {
      body.props.onLayout({ persist() {}, nativeEvent: { layout } });
    });
    const keyboard = { screenX: 0, screenY: 400, width: 320, height: 240 };
    await app.act(async () => {
      app.modules.reactNative.DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: keyboard,
      });
    });
    expect(body).toHaveStyle({ paddingBottom: 240 });
    expect(app.screen.queryByTestId('webview')).not.toBeNull();
    await app.act(async () => {
      app.modules.reactNative.DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(body).toHaveStyle({ paddingBottom: 0 });
  });

  it('sends the configuration request at the first render, after the permission request and before the web view is made natively, and loads the page into the web view made on the next frame', async () => {
    // Watched where the request leaves JS for the native networking module,
    // not where it reaches the server: that is later whatever the order.
    const whenSent: { asked: string[]; webViews: number[] }[] = [];
    const sendRequest = app.networking.sendRequest.bind(app.networking);
    jest
      .spyOn(app.networking, 'sendRequest')
      .mockImplementation((...args: Parameters<typeof sendRequest>) => {
        whenSent.push({
          asked: [...app.permissions.asked],
          webViews: [...app.webview.created],
        });
        sendRequest(...args);
      });
    let release!: () => void;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = (request, response) => {
      release = () =>
        document('{"url":"https://site.example/"}')(request, response);
      arrived();
    };
    app.render(<app.modules.screen.WebviewScreen />);
    // The first frame: the spinner alone, and the request already sent.
    expect(app.screen.getByRole('progressbar')).toBeTruthy();
    expect(app.webview.created).toEqual([]);
    expect(whenSent).toEqual([{ asked: [NOTIFICATIONS], webViews: [] }]);

    // The next frame makes the web view while the document is on its way.
    await app.waitFor(() => expect(app.webview.created).toEqual([1]));
    expect(app.webview.renders[0]).toMatchObject({
      newSource: { uri: 'about:blank' },
      javaScriptEnabled: true,
    });
    await app.until(requested, 'the configuration request to reach the server');
    release();
    await app.screen.findByTestId('webview');
    expect(app.webview.renders.at(-1)).toMatchObject({
      newSource: { uri: 'https://site.example/' },
    });
    expect(app.webview.created).toEqual([1]);
    expect(app.webview.dropped).toEqual([]);
    expect(whenSent).toHaveLength(1);
  });
});

describe('the screen state', () => {
  beforeEach(() => app.permissions.grant(NOTIFICATIONS));

  it('raises an error naming the controller field when it is read unset or set twice', () => {
    const state = new app.modules.screen._WebviewScreenState(() => {});
    expect(() => state._webViewController).toThrow(
      new Error('_webViewController is read before initialise() set it'),
    );
    serve = document('{}');
    state.initialise();
    expect(() => {
      state._webViewController = state._webViewController;
    }).toThrow(new Error('_webViewController is set twice'));
  });

  it('merges several updates before a frame into one presentation', async () => {
    let frames = 0;
    const state = new app.modules.screen._WebviewScreenState(() => frames++);
    expect(state.url).toBeUndefined();
    state.update({ url: 'https://a.example/' });
    state.update({ url: 'https://b.example/' });
    expect(state.url).toBe('https://b.example/');
    expect(frames).toBe(2);

    let made: InstanceType<ScreenState> | undefined;
    const initialise =
      app.modules.screen._WebviewScreenState.prototype.initialise;
    jest
      .spyOn(app.modules.screen._WebviewScreenState.prototype, 'initialise')
      .mockImplementation(function (this: InstanceType<ScreenState>) {
        initialise.call(this);
        // eslint-disable-next-line consistent-this -- the state React made
        made = this;
      });
    serve = document('{"url":"https://site.example/"}');
    app.render(<app.modules.screen.WebviewScreen />);
    await app.screen.findByTestId('webview');
    await app.settle(50);
    const before = app.webview.renders.length;
    await app.act(async () => {
      made!.update({ url: 'https://a.example/' });
      made!.update({ url: 'https://b.example/' });
      await app.sleep(50);
    });
    expect(app.webview.renders.length - before).toBe(1);
    expect(made!.url).toBe('https://b.example/');
  });
});

describe('push registration', () => {
  beforeEach(() => {
    serve = document('{"url":"https://site.example/"}');
  });

  it.each([
    ['granted', 13, 33],
    ['denied', 14, 34],
    ['never_ask_again', 14, 34],
  ] as const)(
    'logs the token only after the user has answered (%s, Android %i)',
    async (result, _android, apiLevel) => {
      app = freshContext({ apiLevel: apiLevel });
      app.firebase.setToken('token-1');
      const requested = app.watchPermissionRequests();
      app.render(<app.modules.screen.WebviewScreen />);
      await app.screen.findByTestId('webview');
      await app.waitFor(() =>
        expect(app.permissions.openPrompt()).toBe(NOTIFICATIONS),
      );
      expect(app.device.log).toEqual([]);

      app.permissions.answer(result);
      await app.waitFor(() =>
        expect(app.device.log).toEqual(['FCM Token: token-1']),
      );
      expect(requested.mock.calls).toEqual([
        [
          {
            alert: true,
            announcement: false,
            badge: true,
            carPlay: false,
            criticalAlert: false,
            provisional: false,
            sound: true,
          },
        ],
      ]);
    },
  );

  it('logs the token at once on a start after the user allowed notifications, with no prompt', async () => {
    app.permissions.grant(NOTIFICATIONS);
    app.firebase.setToken('token-2');
    app.render(<app.modules.screen.WebviewScreen />);
    await app.waitFor(() =>
      expect(app.device.log).toEqual(['FCM Token: token-2']),
    );
    expect(app.permissions.openPrompt()).toBeUndefined();
    expect(app.permissions.asked).toEqual([NOTIFICATIONS]);
  });

  it('asks without a prompt below Android 13 and logs the token a fresh install fetches', async () => {
    app = freshContext({ apiLevel: 32 });
    app.render(<app.modules.screen.WebviewScreen />);
    await app.waitFor(() =>
      expect(app.device.log).toEqual([`FCM Token: ${FRESH_INSTALL_TOKEN}`]),
    );
    expect(app.permissions.asked).toEqual([]);
  });

  it('logs an absent token as null, from a broken library that answers getToken with null on purpose', async () => {
    app = freshContext({ apiLevel: 32 });
    app.firebase.answerGetTokenWithNull();
    app.render(<app.modules.screen.WebviewScreen />);
    await app.waitFor(() =>
      expect(app.device.log).toEqual(['FCM Token: null']),
    );
  });

  it.each([
    [
      'the permission request',
      () => app.permissions.failPrompt(new Error('no activity')),
      ['Unhandled promise rejection: Error: no activity'],
    ],
    [
      'the token request',
      () => {
        // What Tasks.await throws when the service cannot be reached.
        app.firebase.failToken(
          new Error('java.io.IOException: SERVICE_NOT_AVAILABLE'),
        );
        app.permissions.answer('granted');
      },
      [
        'Unhandled promise rejection: Error: [messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE',
      ],
    ],
    [
      "the subscription's events ping, from a library broken on purpose",
      () => {
        app.firebase.failEventsPing(new Error('ping refused'));
        app.permissions.answer('granted');
      },
      [
        `FCM Token: ${FRESH_INSTALL_TOKEN}`,
        'Unhandled promise rejection: Error: ping refused',
      ],
    ],
  ])(
    'stops quietly after a failure of %s, and the page still shows',
    async (_name, fail, lines) => {
      app.render(<app.modules.screen.WebviewScreen />);
      await app.screen.findByTestId('webview');
      fail();
      await app.waitFor(() =>
        expect(app.device.log).toHaveLength(lines.length),
      );
      expect(app.device.log).toEqual(lines);
      app.firebase.issueToken('later');
      await app.untilMainThreadIdle();
      expect(app.device.log).toHaveLength(lines.length);
      expect(new Set(app.webViewSources())).toEqual(
        new Set(['https://site.example/']),
      );
    },
  );
});

describe('across the Android lifecycle', () => {
  // MainActivity numbers the starts; each test takes numbers of its own,
  // since the screen's state lives as long as this JS context.
  let lastStart = 100;
  const nextStart = () => ++lastStart;
  const inActivity = (start: number) => (
    <app.modules.ui.LaunchScope start={start}>
      <app.modules.screen.WebviewScreen />
    </app.modules.ui.LaunchScope>
  );

  let gets: number;
  beforeEach(() => {
    gets = 0;
    const page = document('{"url":"https://site.example/start"}');
    serve = (request, response) => {
      gets++;
      page(request, response);
    };
    app.firebase.setToken('token-a');
  });

  /** The first activity of a start, up to the page and the token line. */
  async function firstActivity(start: number) {
    const shown = app.render(inActivity(start));
    await app.screen.findByTestId('webview');
    app.permissions.answer('granted');
    await app.waitFor(() =>
      expect(app.device.log).toContain('FCM Token: token-a'),
    );
    return shown;
  }

  let screenShown: Awaited<ReturnType<typeof firstActivity>> | undefined;

  /** The page reports a navigation of its main frame, as the web view does. */
  const navigate = (url: string) =>
    app.act(() => app.webview.raise('onLoadingStart', { url }));

  it('keeps the page through a re-created activity, and sends nothing again', async () => {
    const start = nextStart();
    const first = await firstActivity(start);
    navigate('https://site.example/deeper?item=7');
    first.unmount();

    app.render(inActivity(start));
    // Without a spinner, where the user was, in a web view of its own.
    expect(app.screen.queryByRole('progressbar')).toBeNull();
    await app.screen.findByTestId('webview');
    expect(app.webview.created).toEqual([1, 2]);
    expect(app.webview.renders.at(-1)!.newSource).toEqual({
      uri: 'https://site.example/deeper?item=7',
    });
    await app.settle(100);
    expect(gets).toBe(1);
    expect(app.permissions.asked).toEqual([NOTIFICATIONS]);
    expect(app.device.log).toEqual(['FCM Token: token-a']);
  });

  it('shows the page in an activity re-created while the document is on its way', async () => {
    // A start after the user allowed notifications: no prompt pauses it.
    app.permissions.grant(NOTIFICATIONS);
    let release!: () => void;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = (request, response) => {
      gets++;
      release = () =>
        document('{"url":"https://site.example/start"}')(request, response);
      arrived();
    };
    const start = nextStart();
    const first = app.render(inActivity(start));
    await app.until(requested, 'the configuration request to reach the server');
    first.unmount();
    app.render(inActivity(start));
    expect(app.screen.getByRole('progressbar')).toBeTruthy();

    release();
    await app.screen.findByTestId('webview');
    expect(app.screen.queryByRole('progressbar')).toBeNull();
    expect(app.webview.renders.at(-1)!.newSource).toEqual({
      uri: 'https://site.example/start',
    });
    expect(gets).toBe(1);
  });

  it('logs the token once when the user answers the prompt after the activity was re-created under it', async () => {
    const start = nextStart();
    const first = app.render(inActivity(start));
    await app.screen.findByTestId('webview');
    await app.waitFor(() =>
      expect(app.permissions.openPrompt()).toBe(NOTIFICATIONS),
    );
    first.unmount();
    app.render(inActivity(start));
    await app.screen.findByTestId('webview');

    app.permissions.answer('granted');
    await app.waitFor(() =>
      expect(app.device.log).toEqual(['FCM Token: token-a']),
    );
    await app.settle(50);
    expect(app.device.log).toEqual(['FCM Token: token-a']);
    expect(app.permissions.asked).toEqual([NOTIFICATIONS]);
    expect(gets).toBe(1);
  });

  it('starts over for an activity after a finished one: one GET and one token line, as at a cold start', async () => {
    const first = await firstActivity(nextStart());
    navigate('https://site.example/deeper');
    first.unmount();

    app.render(inActivity(nextStart()));
    expect(app.screen.getByRole('progressbar')).toBeTruthy();
    await app.screen.findByTestId('webview');
    expect(app.webview.renders.at(-1)!.newSource).toEqual({
      uri: 'https://site.example/start',
    });
    // Allowed at the last start, so answered without a prompt now.
    await app.waitFor(() =>
      expect(app.device.log).toEqual([
        'FCM Token: token-a',
        'FCM Token: token-a',
      ]),
    );
    expect(gets).toBe(2);
    expect(app.permissions.openPrompt()).toBeUndefined();
  });

  it('ends each start with its test: what its native side still had pending reaches no later start', async () => {
    // This start's token is on its way when the test ends: the token
    // service answers only after it, as a slow network's might.
    app.permissions.grant(NOTIFICATIONS);
    const release = app.firebase.holdTokenService();
    app.render(inActivity(nextStart()));
    await app.screen.findByTestId('webview');
    await app.waitFor(() => expect(app.firebase.tokenRequests).toBe(1));
    await app.waitFor(() => expect(app.networking.open.size).toBe(0));
    await endContexts();

    const next = freshContext();
    release();
    await next.settle(50);
    expect(next.device.log).toEqual([]);
  });

  it('logs one line per token refresh after any sequence of both', async () => {
    const start = nextStart();
    let shown = await firstActivity(start);
    for (const next of [start, nextStart(), lastStart, nextStart()]) {
      shown.unmount();
      shown = app.render(inActivity(next));
      await app.screen.findByTestId('webview');
    }
    await app.waitFor(() =>
      expect(
        app.device.log.filter(line => line.startsWith('FCM Token: ')),
      ).toHaveLength(3),
    );
    app.firebase.issueToken('token-b');
    app.firebase.issueToken('token-c');
    await app.untilMainThreadIdle();
    expect(
      app.device.log.filter(line => line.startsWith('New FCM Token: ')),
    ).toEqual(['New FCM Token: token-b', 'New FCM Token: token-c']);
    expect(gets).toBe(3);
  });

  // Where a new web view opens: the last main-frame address the old one
  // reported that it can be sent back to, a blank or unparsable one skipped.
  it.each<[string, (start: number) => Promise<void>, string]>([
    [
      'the renderer gone, with its address',
      async () => {
        navigate('https://site.example/basket');
        app.act(() =>
          app.webview.raise('onRenderProcessGone', {
            didCrash: true,
            url: 'https://site.example/basket',
          }),
        );
      },
      'https://site.example/basket',
    ],
    [
      'the renderer gone, with no address it can be sent back to',
      async () => {
        navigate('https://site.example/basket');
        app.act(() =>
          app.webview.raise('onRenderProcessGone', { didCrash: true, url: '' }),
        );
      },
      'https://site.example/basket',
    ],
    [
      'an activity re-created after a load of the blank page',
      async start => {
        navigate('https://site.example/deeper');
        navigate('about:blank');
        screenShown!.unmount();
        app.render(inActivity(start));
        await app.screen.findByTestId('webview');
      },
      'https://site.example/deeper',
    ],
    [
      'an activity re-created after a load of an address without a scheme',
      async start => {
        navigate('https://site.example/deeper');
        navigate('not an address');
        screenShown!.unmount();
        app.render(inActivity(start));
        await app.screen.findByTestId('webview');
      },
      'https://site.example/deeper',
    ],
  ])('returns to the page the user was on: %s', async (_name, then, page) => {
    const start = nextStart();
    screenShown = await firstActivity(start);
    await then(start);
    expect(app.webview.renders.at(-1)!.newSource).toEqual({ uri: page });
  });
});
