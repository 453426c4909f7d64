import '../../test/fakes/hermes';
import type { ServerResponse } from 'node:http';
import { freshContext, loadOnce, type Context } from '../../test/context';
import { installJsTimers, type Activity } from '../../test/fakes/timers';
import { startHttp, type TestServer } from '../../test/servers';
import { testSettings } from '../../test/settings';
import { fallbackUrl } from './settings';

jest.mock('./settings', () =>
  jest.requireActual('../../test/settings').settingsMock(),
);

// At a first start the notification prompt pauses the activity from the
// first render, when the app asks for the permission, until the user answers:
// React Native's JS timers stand still (JavaTimerManager), and so does
// Fabric's mounting (FabricUIManager.onHostPause), so nothing a JS commit
// changes reaches the native web view before the answer. The configuration
// request's time limit is the user's wait for a page, so it must run out on
// time all the same.
const LIMIT_MS = 8000;

let server: TestServer;
let serve: (response: ServerResponse) => void;

beforeAll(async () => {
  server = await startHttp((_request, response) => serve(response));
  testSettings.configUrl = server.url('/data.json');
});
afterAll(() => server.close());

const page = (response: ServerResponse) =>
  response
    .writeHead(200, { 'Content-Type': 'application/json' })
    .end('{"url":"https://site.example/"}');

loadOnce(async first => {
  serve = page;
  const { WebviewScreen } = first.modules.screen;
  first.render(<WebviewScreen />);
  await first.screen.findByTestId('webview');
});

let context: Context;
let activity: Activity;

beforeEach(() => {
  testSettings.timeoutMs = LIMIT_MS;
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
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** The user answers the notification prompt: the host resumes. */
const allow = () =>
  context.rntl.act(async () => context.permissions.answer('granted'));

/** The request as the server gets it: answered when the test says. */
function holdRequest(): Promise<ServerResponse> {
  return new Promise(resolve => (serve = resolve));
}

/**
 * Answers the held request and waits until its completion has reached JS.
 * The testing library's waits would move the fake clock on: the networking
 * module's completion event is waited for instead, on real time.
 */
async function answer(response: ServerResponse): Promise<void> {
  const emitter = jest.requireActual(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  const completed = new Promise<unknown>(resolve => {
    const subscription = emitter.addListener(
      'didCompleteNetworkResponse',
      (completion: unknown) => {
        subscription.remove();
        resolve(completion);
      },
    );
  });
  page(response);
  expect(await context.until(completed, 'the document to arrive')).toEqual([
    expect.any(Number),
    null,
  ]);
  await advance(0);
}

describe('the time limit while the activity is paused', () => {
  it('shows the fallback page once the limit passes, however long the prompt stays up', async () => {
    const { rntl, device, until, webview, permissions } = context;
    const requested = holdRequest();
    const { WebviewScreen } = context.modules.screen;
    rntl.render(<WebviewScreen />);
    // The prompt came up at the first render: its activity covers the
    // app's, which paused before any frame, so the web view is committed
    // at once and held by Fabric.
    expect(permissions.openPrompt()).toBe(NOTIFICATIONS);
    expect(activity.paused).toBe(true);
    await until(requested, 'the configuration request to reach the server');
    await advance(0);
    expect(webview.created).toEqual([]);

    await advance(LIMIT_MS - 1);
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    expect(rntl.screen.queryByTestId('webview')).toBeNull();
    await advance(1);
    // JS has given up and committed the fallback page; the web view gets it
    // once the activity draws again.
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(webViewSources()).toEqual([]);

    // Long after the limit the user answers: the web view is made on the
    // fallback page, loaded once.
    await advance(10 * LIMIT_MS);
    await allow();
    expect(webview.created).toEqual([1]);
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
    const shown = webViewSources().length;
    await advance(LIMIT_MS);
    expect(webViewSources()).toHaveLength(shown);
    expect(webview.created).toEqual([1]);
    expect(device.log.filter(line => !line.startsWith('FCM'))).toEqual([]);
  });

  it('takes a document that comes just before the limit, and hands its page to the web view at the answer', async () => {
    const { rntl, until } = context;
    const requested = holdRequest();
    const { WebviewScreen } = context.modules.screen;
    rntl.render(<WebviewScreen />);
    await advance(0);
    const response = await until(
      requested,
      'the configuration request to reach the server',
    );

    await advance(LIMIT_MS - 1);
    await answer(response);
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(webViewSources()).toEqual([]);
    await advance(LIMIT_MS);
    await allow();
    expect(new Set(webViewSources())).toEqual(
      new Set(['https://site.example/']),
    );
  });
});

describe('the user leaving before the frame that makes the web view', () => {
  it('sends the request at once, and makes the web view, on the fallback page, only when the user is back', async () => {
    const { rntl, until, webview, permissions } = context;
    // A start after the one where the user allowed notifications: no prompt.
    permissions.grant(NOTIFICATIONS);
    const requested = holdRequest();
    const { WebviewScreen } = context.modules.screen;
    rntl.render(<WebviewScreen />);
    // The user leaves before the frame after the spinner's.
    await rntl.act(async () => activity.pause());
    await until(requested, 'the configuration request to reach the server');
    expect(webview.created).toEqual([]);
    await advance(LIMIT_MS - 1);
    expect(rntl.screen.getByRole('progressbar')).toBeTruthy();
    await advance(1);
    expect(rntl.screen.queryByRole('progressbar')).toBeNull();
    expect(webview.created).toEqual([]);

    await rntl.act(async () => activity.resume());
    // Made natively, and given the page JS committed meanwhile, in one go.
    expect(webview.created).toEqual([1]);
    expect(new Set(webViewSources())).toEqual(new Set([fallbackUrl]));
  });
});

// What the native side has at each step of a start: the configuration
// requests sent, the web views made and the pages they were given. At a
// first start the prompt is up from the first render to the user's answer
// ('allow'); at a later one there is none, and the user may leave ('pause')
// and come back ('resume').
describe('the order of a start', () => {
  type Step =
    | 'first render'
    | 'frame'
    | 'allow'
    | 'pause'
    | 'resume'
    | 'answer'
    | 'later';
  interface Seen {
    readonly sent: number;
    readonly made: readonly number[];
    readonly pages: readonly (string | undefined)[];
  }
  const none = { sent: 1, made: [], pages: [] };
  const made = { sent: 1, made: [1], pages: [] };
  const shown = { sent: 1, made: [1], pages: ['https://site.example/'] };

  it.each<[string, 'first' | 'later', readonly Step[], readonly Seen[]]>([
    [
      'a first start, the document during the prompt: the page goes with the creation, at the answer',
      'first',
      ['first render', 'answer', 'later', 'allow'],
      [none, none, none, shown],
    ],
    [
      'a first start, the document after the answer: the web view is made at the answer, the page follows with the document',
      'first',
      ['first render', 'allow', 'answer'],
      [none, made, shown],
    ],
    [
      'a later start, the document after the next frame: the web view is made while the document is on its way',
      'later',
      ['first render', 'frame', 'answer'],
      [none, made, shown],
    ],
    [
      'a later start, the document before the next frame: the page goes with the creation',
      'later',
      ['first render', 'answer', 'frame'],
      [none, shown, shown],
    ],
    [
      'a later start, the user away after the frame, the document meanwhile: the page waits for the return',
      'later',
      ['first render', 'frame', 'pause', 'answer', 'resume'],
      [none, made, made, made, shown],
    ],
  ])('%s', async (_name, start, steps, expected) => {
    const { rntl, until, webview, networking, permissions } = context;
    if (start === 'later') {
      permissions.grant(NOTIFICATIONS);
    }
    let sent = 0;
    const sendRequest = networking.sendRequest.bind(networking);
    jest
      .spyOn(networking, 'sendRequest')
      .mockImplementation((...args: Parameters<typeof sendRequest>) => {
        sent++;
        sendRequest(...args);
      });
    const requested = holdRequest();
    const seen: Seen[] = [];
    const look = () =>
      seen.push({
        sent,
        made: [...webview.created],
        pages: webViewSources(),
      });
    for (const step of steps) {
      switch (step) {
        case 'first render':
          rntl.render(<context.modules.screen.WebviewScreen />);
          expect(permissions.openPrompt()).toBe(
            start === 'first' ? NOTIFICATIONS : undefined,
          );
          break;
        case 'frame':
          await advance(0);
          break;
        case 'allow':
          await allow();
          break;
        case 'pause':
          await rntl.act(async () => activity.pause());
          break;
        case 'resume':
          await rntl.act(async () => activity.resume());
          break;
        case 'answer':
          await answer(
            await until(
              requested,
              'the configuration request to reach the server',
            ),
          );
          break;
        case 'later':
          await advance(1000);
          break;
      }
      look();
    }
    expect(seen).toEqual(expected);
    jest.restoreAllMocks();
  });
});
