import '../../test/fakes/hermes';
import type { ServerResponse } from 'node:http';
import { freshContext, loadOnce, type Context } from '../../test/context';
import { installJsTimers, type Activity } from '../../test/fakes/timers';
import { startHttp, type TestServer } from '../../test/servers';
import { UNREACHED_LIMIT_MS } from '../../test/timing';
import { fallbackUrl } from './settings';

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

// At a first start the notification prompt pauses the activity, and React
// Native's JS timers stand still until it resumes (JavaTimerManager). The
// configuration request's time limit is the user's wait for a page, so it
// must run out on time all the same.
const LIMIT_MS = 8000;

let server: TestServer;
let serve: (response: ServerResponse) => void;

beforeAll(async () => {
  server = await startHttp((_request, response) => serve(response));
  mockSettings.configUrl = server.url('/data.json');
});
afterAll(() => server.close());

loadOnce(async first => {
  serve = response =>
    response
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end('{"url":"https://site.example/"}');
  const { WebviewScreen } = first.modules.screen;
  first.render(<WebviewScreen />);
  await first.screen.findByTestId('webview');
});

let context: Context;
let activity: Activity;

beforeEach(() => {
  mockSettings.timeoutMs = LIMIT_MS;
  context = freshContext();
  // The limit runs on a clock of the test's own; the sockets and the server
  // keep real time, since Node's own timers are not the test's globals.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  activity = installJsTimers();
});
afterEach(async () => {
  activity.uninstall();
  jest.useRealTimers();
  // Every configuration request of the test has been answered or given up.
  await context.waitFor(() => expect(context.networking.open.size).toBe(0));
});

const advance = (ms: number) => context.advance(ms);
const webViewSources = () => context.webViewSources();

describe('the time limit while the activity is paused', () => {
  it('shows the fallback page once the limit passes, however long the pause lasts', async () => {
    const { rntl, device, until } = context;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = () => arrived();
    const { WebviewScreen } = context.modules.screen;
    rntl.render(<WebviewScreen />);
    // The frame that makes the web view, after which the request goes out.
    await advance(0);
    await until(requested, 'the configuration request to reach the server');
    // The prompt has come up: its activity covers the app's, which pauses.
    activity.pause();

    await advance(LIMIT_MS - 1);
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    expect(rntl.screen.queryByTestId('webview')).toBeNull();
    await advance(1);
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));

    // Long after the limit the user comes back: the same page, loaded once.
    const shown = webViewSources().length;
    await advance(10 * LIMIT_MS);
    await rntl.act(async () => activity.resume());
    await advance(LIMIT_MS);
    expect(webViewSources()).toHaveLength(shown);
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
    expect(device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it('shows the page of a document that comes before the limit, while still paused', async () => {
    const { rntl, until } = context;
    let respond!: (response: ServerResponse) => void;
    const requested = new Promise<ServerResponse>(
      resolve => (respond = resolve),
    );
    serve = response => respond(response);
    const { WebviewScreen } = context.modules.screen;
    rntl.render(<WebviewScreen />);
    await advance(0);
    const response = await until(
      requested,
      'the configuration request to reach the server',
    );
    activity.pause();

    // The testing library's waits would move the fake clock on: the
    // completion of the request is waited for instead, on real time.
    const emitter = jest.requireActual(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
    const completed = new Promise<unknown>(resolve =>
      emitter.addListener('didCompleteNetworkResponse', resolve),
    );
    await advance(LIMIT_MS - 1);
    response
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end('{"url":"https://site.example/"}');
    expect(await until(completed, 'the document to arrive')).toEqual([
      expect.any(Number),
      null,
    ]);
    await advance(0);
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(new Set(webViewSources())).toEqual(
      new Set(['https://site.example/']),
    );
  });
});

describe('a pause before the frame that makes the web view', () => {
  it('sends the request, and shows the fallback page once the limit passes, with the prompt up from the first frame', async () => {
    const { rntl, until, webview } = context;
    let arrived!: () => void;
    const requested = new Promise<void>(resolve => (arrived = resolve));
    serve = () => arrived();
    const { WebviewScreen } = context.modules.screen;
    rntl.render(<WebviewScreen />);
    // The prompt comes up before the frame after the spinner's.
    await rntl.act(async () => activity.pause());
    await until(requested, 'the configuration request to reach the server');
    expect(webview.created).toEqual([1]);
    await advance(LIMIT_MS - 1);
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    await advance(1);
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
    expect(webview.created).toEqual([1]);
  });
});
