import '../../test/fakes/hermes';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PermissionsAndroid } from 'react-native';
import { freshContext, loadOnce, type Context } from '../../test/context';
import { startHttp, type TestServer } from '../../test/servers';
import { UNREACHED_LIMIT_MS } from '../../test/timing';
import { fallbackUrl } from './settings';

type Rntl = Context['rntl'];
type ScreenModule = typeof import('./screen');

const mockSettings = { configUrl: '', timeoutMs: UNREACHED_LIMIT_MS };
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  get configUrl() {
    return mockSettings.configUrl;
  },
  get configRequestTimeoutMs() {
    return mockSettings.timeoutMs;
  },
}));

const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

let server: TestServer;
let serve: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  server = await startHttp((request, response) => serve(request, response));
  mockSettings.configUrl = server.url('/data.json');
});
afterAll(() => server.close());

// Each test is a start of the app's process: a JS context of its own, with
// the libraries' state (React Native Firebase's subscriptions, the screen's
// state for the start) as a new process has it.
let render: Rntl['render'];
let rntl: Rntl;
let waitFor: Rntl['waitFor'];
let act: Rntl['act'];
let WebviewScreen: ScreenModule['WebviewScreen'];
let _WebviewScreenState: ScreenModule['_WebviewScreenState'];
let LateInitializationError: ScreenModule['LateInitializationError'];
let LaunchScope: typeof import('../platform/ui')['LaunchScope'];
let DeviceEventEmitter: typeof import('react-native')['DeviceEventEmitter'];
let networking: typeof import('../../test/fakes/networking')['networking'];
let device: Context['device'];
let firebase: Context['firebase'];
let permissions: Context['permissions'];
let webview: Context['webview'];
let settle: Context['settle'];
let sleep: Context['sleep'];
let until: Context['until'];
let watchPermissionRequests: Context['watchPermissionRequests'];

/** A new process on a device of the given API level. */
function startProcess(apiLevel?: number): void {
  const context = freshContext({ apiLevel });
  rntl = context.rntl;
  ({ render, waitFor, act } = rntl);
  ({
    device,
    firebase,
    permissions,
    webview,
    settle,
    sleep,
    until,
    watchPermissionRequests,
  } = context);
  ({ WebviewScreen, _WebviewScreenState, LateInitializationError } =
    require('./screen') as ScreenModule);
  ({ LaunchScope } = require('../platform/ui'));
  ({ DeviceEventEmitter } = require('react-native'));
  ({ networking } = require('../../test/fakes/networking'));
}

// One start before the tests, up to the page, so that each test's own start
// finds every module loaded.
loadOnce(async first => {
  serve = document('{"url":"https://site.example/"}');
  const { WebviewScreen: Screen }: ScreenModule = require('./screen');
  first.rntl.render(<Screen />);
  await first.rntl.screen.findByTestId('webview');
});

beforeEach(() => {
  startProcess();
  mockSettings.timeoutMs = UNREACHED_LIMIT_MS;
});
afterEach(async () => {
  // Every configuration request of the test has been answered or given up.
  await waitFor(() => expect(networking.open.size).toBe(0));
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

/** The addresses the web view was given, after the blank page it is made with. */
const webViewSources = () =>
  webview.renders
    .map(props => props.newSource?.uri)
    .filter(uri => uri !== 'about:blank');

describe('the web view screen', () => {
  it('shows only the green spinner until the document arrives, then the page, loaded once', async () => {
    let release!: () => void;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = (request, response) => {
      release = () =>
        document('{"url":"https://site.example/café"}')(request, response);
      arrived();
    };
    render(<WebviewScreen />);

    const spinner = await rntl.screen.findByRole('progressbar');
    expect(spinner).toHaveStyle({ borderColor: '#4CAF50', borderWidth: 4 });
    let centre = spinner.parent;
    while (centre && typeof centre.type !== 'string') {
      centre = centre.parent;
    }
    expect(centre).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(rntl.screen.getByTestId('screen-frame')).toHaveStyle({
      backgroundColor: '#000000DD',
    });
    expect(rntl.screen.queryByTestId('webview')).toBeNull();
    await until(requested, 'the configuration request to reach the server');
    expect(rntl.screen.queryByTestId('webview')).toBeNull();

    release();
    const page = await rntl.screen.findByTestId('webview');
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    // The web view fills the body, and every layer up to the frame fills its
    // parent: a layer without flex would leave the page zero pixels high.
    const frame = rntl.screen.getByTestId('screen-frame');
    for (let node = page; node !== frame; node = node.parent!) {
      if (typeof node.type === 'string') {
        expect(node).toHaveStyle({ flex: 1 });
      }
    }
    expect(frame).toHaveStyle({ flex: 1 });
    await settle(50);
    // The parsed form of the address, handed over exactly once.
    expect(new Set(webViewSources())).toEqual(
      new Set(['https://site.example/caf%C3%A9']),
    );
    expect(webview.renders[0]).toMatchObject({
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
    expect(webview.renders[0]).toMatchObject({
      messagingEnabled: false,
      hasOnOpenWindowEvent: false,
    });
    for (const prop of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'userAgent',
    ]) {
      expect(webview.renders[0]).not.toHaveProperty(prop);
    }
    // A failed load shows the web view's own error page: no overlay of the
    // library's, no line in the log.
    act(() =>
      webview.raise('onLoadingError', {
        url: 'https://site.example/caf%C3%A9',
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
        domain: 'undefined',
      }),
    );
    expect(rntl.screen.queryByText('Error loading page')).toBeNull();
    expect(rntl.screen.getByTestId('webview')).toBeTruthy();
    expect(device.log).toEqual([]);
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
      render(<WebviewScreen />);
      await rntl.screen.findByTestId('webview');
      await settle(50);
      expect(webViewSources()).not.toContain(undefined);
      expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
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
    render(<WebviewScreen />);
    await rntl.screen.findByTestId('webview');
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
    // No failure of the document is logged.
    expect(device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it('waits for a silent server until the time limit, then loads the fallback page', async () => {
    // The limit runs on a clock of the test's own; the sockets and the server
    // keep real time, since Node's own timers are not the test's globals.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
        // Whatever a timer set off runs out its promises inside the act.
        await new Promise(resolve => setImmediate(resolve));
      });
    mockSettings.timeoutMs = 8000;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = () => arrived();
    render(<WebviewScreen />);
    // The frame that makes the web view, after which the request goes out.
    await advance(0);
    await until(requested, 'the configuration request to reach the server');

    await advance(7999);
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    expect(rntl.screen.queryByTestId('webview')).toBeNull();
    await advance(1);
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
    expect(device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it('keeps the body inside the safe area on all four sides and above the keyboard', async () => {
    serve = document('{"url":"https://site.example/"}');
    render(<WebviewScreen />);
    const page = await rntl.screen.findByTestId('webview');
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
    await act(async () => {
      body.props.onLayout({ persist() {}, nativeEvent: { layout } });
    });
    const keyboard = { screenX: 0, screenY: 400, width: 320, height: 240 };
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard });
    });
    expect(body).toHaveStyle({ paddingBottom: 240 });
    expect(rntl.screen.queryByTestId('webview')).not.toBeNull();
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(body).toHaveStyle({ paddingBottom: 0 });
  });

  it('asks for permission and makes the web view, with its settings, before the configuration request goes out, and loads the page into that web view', async () => {
    // Watched where the request leaves JS for the native networking module,
    // not where it reaches the server: that is later whatever the order.
    const whenSent: { asked: string[]; webViews: number[] }[] = [];
    const sendRequest = networking.sendRequest.bind(networking);
    jest
      .spyOn(networking, 'sendRequest')
      .mockImplementation((...args: Parameters<typeof sendRequest>) => {
        whenSent.push({
          asked: [...permissions.asked],
          webViews: [...webview.created],
        });
        sendRequest(...args);
      });
    serve = document('{"url":"https://site.example/"}');
    render(<WebviewScreen />);
    // The first frame: the spinner alone, the web view not made yet.
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    expect(webview.created).toEqual([]);
    expect(whenSent).toEqual([]);

    await rntl.screen.findByTestId('webview');
    expect(whenSent).toEqual([{ asked: [NOTIFICATIONS], webViews: [1] }]);
    expect(webview.renders[0]).toMatchObject({
      newSource: { uri: 'about:blank' },
      javaScriptEnabled: true,
    });
    expect(webview.renders.at(-1)).toMatchObject({
      newSource: { uri: 'https://site.example/' },
    });
    expect(webview.created).toEqual([1]);
    expect(webview.dropped).toEqual([]);
  });
});

describe('the screen state', () => {
  it('raises an error naming the controller field when it is read unset or set twice', () => {
    const state = new _WebviewScreenState(() => {});
    expect(() => state._webViewController).toThrow(
      new LateInitializationError(
        "Field '_webViewController' has not been initialized.",
      ),
    );
    serve = document('{}');
    state.initState();
    expect(() => {
      state._webViewController = state._webViewController;
    }).toThrow("Field '_webViewController' has already been initialized.");
  });

  it('merges several updates before a frame into one presentation', async () => {
    let frames = 0;
    const state = new _WebviewScreenState(() => frames++);
    expect(state.url).toBeUndefined();
    state.setState({ url: 'https://a.example/' });
    state.setState({ url: 'https://b.example/' });
    expect(state.url).toBe('https://b.example/');
    expect(frames).toBe(2);

    let made: InstanceType<ScreenModule['_WebviewScreenState']> | undefined;
    const initState = _WebviewScreenState.prototype.initState;
    jest
      .spyOn(_WebviewScreenState.prototype, 'initState')
      .mockImplementation(function (
        this: InstanceType<ScreenModule['_WebviewScreenState']>,
      ) {
        initState.call(this);
        // eslint-disable-next-line consistent-this -- the state React made
        made = this;
      });
    serve = document('{"url":"https://site.example/"}');
    render(<WebviewScreen />);
    await rntl.screen.findByTestId('webview');
    await settle(50);
    const before = webview.renders.length;
    await act(async () => {
      made!.setState({ url: 'https://a.example/' });
      made!.setState({ url: 'https://b.example/' });
      await sleep(50);
    });
    expect(webview.renders.length - before).toBe(1);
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
      startProcess(apiLevel);
      firebase.setToken('token-1');
      const requested = watchPermissionRequests();
      render(<WebviewScreen />);
      await rntl.screen.findByTestId('webview');
      await waitFor(() => expect(permissions.openPrompt()).toBe(NOTIFICATIONS));
      expect(device.log).toEqual([]);

      permissions.answer(result);
      await waitFor(() => expect(device.log).toEqual(['FCM Token: token-1']));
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
    permissions.grant(NOTIFICATIONS);
    firebase.setToken('token-2');
    render(<WebviewScreen />);
    await waitFor(() => expect(device.log).toEqual(['FCM Token: token-2']));
    expect(permissions.openPrompt()).toBeUndefined();
    expect(permissions.asked).toEqual([NOTIFICATIONS]);
  });

  it('asks without a prompt below Android 13 and logs an absent token as null', async () => {
    startProcess(32);
    render(<WebviewScreen />);
    await waitFor(() => expect(device.log).toEqual(['FCM Token: null']));
    expect(permissions.asked).toEqual([]);
  });

  it('logs each later token once, and none issued before it subscribed', async () => {
    firebase.setToken('first');
    firebase.issueToken('first');
    render(<WebviewScreen />);
    await waitFor(() => expect(permissions.openPrompt()).toBe(NOTIFICATIONS));
    // A refresh while the prompt is still open.
    firebase.issueToken('during-the-prompt');
    await until(firebase.mainThreadIdle(), 'the main thread to run its queue');
    firebase.setToken('current');
    permissions.answer('granted');
    await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
    await until(firebase.mainThreadIdle(), 'the main thread to run its queue');

    firebase.issueToken('second');
    firebase.issueToken('third');
    await waitFor(() =>
      expect(device.log).toEqual([
        'FCM Token: current',
        'New FCM Token: second',
        'New FCM Token: third',
      ]),
    );
  });

  it('logs each refresh once, however often the screen was made in the same JS context', async () => {
    startProcess(32);
    firebase.setToken('current');
    const first = render(<WebviewScreen />);
    await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
    first.unmount();
    render(<WebviewScreen />);
    await waitFor(() =>
      expect(device.log).toEqual(['FCM Token: current', 'FCM Token: current']),
    );
    firebase.issueToken('next');
    firebase.issueToken('after');
    await until(firebase.mainThreadIdle(), 'the main thread to run its queue');
    expect(device.log.slice(2)).toEqual([
      'New FCM Token: next',
      'New FCM Token: after',
    ]);
  });

  it('does not log the token again when the library replays it late', async () => {
    // First start: the token is issued before JS listens, and the main
    // thread is still busy with the start when the app asks for the token,
    // so the library's flush of its queue has not run yet.
    startProcess(32);
    firebase.setToken('current');
    firebase.issueToken('current');
    const startDone = firebase.holdMainThread();
    render(<WebviewScreen />);
    startDone();
    await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
    await until(firebase.mainThreadIdle(), 'the main thread to run its queue');

    firebase.issueToken('next');
    await until(firebase.mainThreadIdle(), 'the main thread to run its queue');
    expect(device.log).toEqual(['FCM Token: current', 'New FCM Token: next']);
  });

  it.each([
    [
      'the permission request',
      () => permissions.failPrompt(new Error('no activity')),
      'Unhandled promise rejection: Error: no activity',
    ],
    [
      'the token request',
      () => {
        // What Tasks.await throws when the service cannot be reached.
        firebase.failToken(
          new Error('java.io.IOException: SERVICE_NOT_AVAILABLE'),
        );
        permissions.answer('granted');
      },
      'Unhandled promise rejection: Error: [messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE',
    ],
  ])(
    'stops quietly after a failure of %s, and the page still shows',
    async (_name, fail, line) => {
      render(<WebviewScreen />);
      await rntl.screen.findByTestId('webview');
      fail();
      await waitFor(() => expect(device.log).toHaveLength(1));
      expect(device.log).toEqual([line]);
      firebase.issueToken('later');
      await until(
        firebase.mainThreadIdle(),
        'the main thread to run its queue',
      );
      expect(device.log).toHaveLength(1);
      expect(new Set(webViewSources())).toEqual(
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
    <LaunchScope start={start}>
      <WebviewScreen />
    </LaunchScope>
  );

  let gets: number;
  beforeEach(() => {
    gets = 0;
    const page = document('{"url":"https://site.example/start"}');
    serve = (request, response) => {
      gets++;
      page(request, response);
    };
    firebase.setToken('token-a');
  });

  /** The first activity of a start, up to the page and the token line. */
  async function firstActivity(start: number) {
    const shown = render(inActivity(start));
    await rntl.screen.findByTestId('webview');
    permissions.answer('granted');
    await waitFor(() => expect(device.log).toContain('FCM Token: token-a'));
    return shown;
  }

  /** The page reports a navigation of its main frame, as the web view does. */
  const navigate = (url: string) =>
    act(() => webview.raise('onLoadingStart', { url }));

  it('keeps the page through a re-created activity, and sends nothing again', async () => {
    const start = nextStart();
    const first = await firstActivity(start);
    navigate('https://site.example/deeper?item=7');
    first.unmount();

    render(inActivity(start));
    // Without a spinner, where the user was, in a web view of its own.
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    await rntl.screen.findByTestId('webview');
    expect(webview.created).toEqual([1, 2]);
    expect(webview.renders.at(-1)!.newSource).toEqual({
      uri: 'https://site.example/deeper?item=7',
    });
    await settle(100);
    expect(gets).toBe(1);
    expect(permissions.asked).toEqual([NOTIFICATIONS]);
    expect(device.log).toEqual(['FCM Token: token-a']);
  });

  it('logs the token once when the user answers the prompt after the activity was re-created under it', async () => {
    const start = nextStart();
    const first = render(inActivity(start));
    await rntl.screen.findByTestId('webview');
    await waitFor(() => expect(permissions.openPrompt()).toBe(NOTIFICATIONS));
    first.unmount();
    render(inActivity(start));
    await rntl.screen.findByTestId('webview');

    permissions.answer('granted');
    await waitFor(() => expect(device.log).toEqual(['FCM Token: token-a']));
    await settle(50);
    expect(device.log).toEqual(['FCM Token: token-a']);
    expect(permissions.asked).toEqual([NOTIFICATIONS]);
    expect(gets).toBe(1);
  });

  it('starts over for an activity after a finished one: one GET and one token line, as at a cold start', async () => {
    const first = await firstActivity(nextStart());
    navigate('https://site.example/deeper');
    first.unmount();

    render(inActivity(nextStart()));
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    await rntl.screen.findByTestId('webview');
    expect(webview.renders.at(-1)!.newSource).toEqual({
      uri: 'https://site.example/start',
    });
    // Allowed at the last start, so answered without a prompt now.
    await waitFor(() =>
      expect(device.log).toEqual(['FCM Token: token-a', 'FCM Token: token-a']),
    );
    expect(gets).toBe(2);
    expect(permissions.openPrompt()).toBeUndefined();
  });

  it('logs one line per token refresh after any sequence of both', async () => {
    const start = nextStart();
    let shown = await firstActivity(start);
    for (const next of [start, nextStart(), lastStart, nextStart()]) {
      shown.unmount();
      shown = render(inActivity(next));
      await rntl.screen.findByTestId('webview');
    }
    await waitFor(() =>
      expect(
        device.log.filter(line => line.startsWith('FCM Token: ')),
      ).toHaveLength(3),
    );
    firebase.issueToken('token-b');
    firebase.issueToken('token-c');
    await until(firebase.mainThreadIdle(), 'the main thread to run its queue');
    expect(
      device.log.filter(line => line.startsWith('New FCM Token: ')),
    ).toEqual(['New FCM Token: token-b', 'New FCM Token: token-c']);
    expect(gets).toBe(3);
  });

  it('returns to the page the user was on when the renderer is gone', async () => {
    await firstActivity(nextStart());
    navigate('https://site.example/basket');
    act(() => webview.raise('onRenderProcessGone', { didCrash: true }));
    expect(webview.renders.at(-1)!.newSource).toEqual({
      uri: 'https://site.example/basket',
    });
  });
});
