import '../../test/fakes/hermes';
import type { ServerResponse } from 'node:http';
import { PermissionsAndroid } from 'react-native';
import { freshContext, loadOnce, type Context } from '../../test/context';
import { startHttp, type TestServer } from '../../test/servers';
import { UNREACHED_LIMIT_MS } from '../../test/timing';

// The token lines of a start, as the operator reads them from the log: the
// token getToken gives, then one line for each token issued after the screen
// subscribed, whatever the library's native emitter still had queued or in
// flight on the main thread when it did.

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

// The configuration request is held while a test runs, so the screen stays
// at its spinner and nothing but the token lines changes; it is answered
// when the test is over.
let server: TestServer;
const held: ServerResponse[] = [];
beforeAll(async () => {
  server = await startHttp((_request, response) => held.push(response));
  mockSettings.configUrl = server.url('/data.json');
});
function answerHeld(): void {
  held
    .splice(0)
    .forEach(response =>
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"url":null}'),
    );
}
afterEach(answerHeld);
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/**
 * A new process on a device of the given API level. `show` renders the
 * screen and waits for its first frames: the web view made, and with it the
 * configuration request sent.
 */
function startProcess(apiLevel: number) {
  const context = freshContext({ apiLevel });
  const { WebviewScreen } = context.modules.screen;
  const show = async () => {
    context.render(<WebviewScreen />);
    await context.waitFor(() => expect(held).toHaveLength(1));
  };
  return { ...context, show };
}
type Process = ReturnType<typeof startProcess>;

loadOnce(async first => {
  const { WebviewScreen } = first.modules.screen;
  first.render(<WebviewScreen />);
  await first.waitFor(() => expect(held).toHaveLength(1));
  await allow(first);
  await first.waitFor(() =>
    expect(first.device.log).toEqual(['FCM Token: null']),
  );
});

/** Tokens FCM issued before this start's JS listened, queued natively. */
async function issuedBeforeJs(
  { firebase, until }: Process,
  ...tokens: string[]
) {
  tokens.forEach(token => firebase.issueToken(token));
  await until(firebase.mainThreadIdle(), 'the tokens to be queued natively');
}

/** The user answers the notification prompt once it is up. */
async function allow({ permissions, waitFor }: Context) {
  await waitFor(() => expect(permissions.openPrompt()).toBe(NOTIFICATIONS));
  permissions.answer('granted');
}

describe('token lines', () => {
  it.each<[string, number, (process: Process) => Promise<string[]>]>([
    [
      'two tokens issued before JS listened, the main thread free',
      32,
      async process => {
        await issuedBeforeJs(process, 'older', 'current');
        await process.show();
        return ['FCM Token: current'];
      },
    ],
    [
      'two tokens issued before JS listened, the main thread busy until the prompt is answered',
      34,
      async process => {
        const { firebase } = process;
        await issuedBeforeJs(process, 'older', 'current');
        const release = firebase.holdMainThread();
        await process.show();
        await allow(process);
        release();
        return ['FCM Token: current'];
      },
    ],
    [
      'two tokens issued before JS listened, the main thread busy a while after the answer',
      34,
      async process => {
        const { firebase, settle } = process;
        await issuedBeforeJs(process, 'older', 'current');
        const release = firebase.holdMainThread();
        await process.show();
        await allow(process);
        // Time for the app to take the token and subscribe, if it would
        // while the library's flush of the queue is still waiting its turn.
        await settle(50);
        release();
        return ['FCM Token: current'];
      },
    ],
    [
      'two tokens issued before JS listened, a resume posted before JS listened, the main thread busy until the answer',
      34,
      async process => {
        const { firebase } = process;
        await issuedBeforeJs(process, 'older', 'current');
        const release = firebase.holdMainThread();
        firebase.resumeActivity();
        await process.show();
        await allow(process);
        release();
        return ['FCM Token: current'];
      },
    ],
    [
      'two tokens issued before JS listened, a resume after the token line',
      34,
      async process => {
        const { firebase, device } = process;
        await issuedBeforeJs(process, 'older', 'current');
        await process.show();
        await allow(process);
        await process.waitFor(() => expect(device.log).toHaveLength(1));
        firebase.resumeActivity();
        return ['FCM Token: current'];
      },
    ],
    [
      'a token issued while getToken is on its way',
      32,
      async process => {
        const { firebase, until } = process;
        firebase.setToken('current');
        const answer = firebase.holdTokenService();
        await process.show();
        await process.waitFor(() => expect(firebase.tokenRequests).toBe(1));
        firebase.issueToken('racing');
        await until(firebase.mainThreadIdle(), 'the token to reach JS');
        answer();
        return ['FCM Token: current'];
      },
    ],
    [
      'a token issued after getToken answered natively, reaching JS after the token line',
      32,
      async process => {
        const { firebase, device } = process;
        firebase.setToken('current');
        const answer = firebase.holdTokenService();
        await process.show();
        await process.waitFor(() => expect(firebase.tokenRequests).toBe(1));
        const release = firebase.holdMainThread();
        firebase.issueToken('between');
        answer();
        await process.waitFor(() =>
          expect(device.log).toEqual(['FCM Token: current']),
        );
        release();
        return ['FCM Token: current'];
      },
    ],
    [
      'no token yet',
      32,
      async process => {
        await process.show();
        return ['FCM Token: null'];
      },
    ],
    [
      'the token getToken gave, issued again after the subscription',
      32,
      async process => {
        const { firebase, device, until, waitFor } = process;
        firebase.setToken('current');
        await process.show();
        await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
        await until(
          firebase.mainThreadIdle(),
          'the main thread to run its queue',
        );
        firebase.issueToken('current');
        return ['FCM Token: current', 'New FCM Token: current'];
      },
    ],
  ])(
    'logs the token once and only later refreshes: %s',
    async (_name, apiLevel, arrange) => {
      const process = startProcess(apiLevel);
      const { firebase, device, until } = process;
      const first = await arrange(process);
      await process.waitFor(() => expect(device.log).toEqual(first));
      await until(
        firebase.mainThreadIdle(),
        'the main thread to run its queue',
      );
      expect(device.log).toEqual(first);

      firebase.issueToken('next');
      firebase.issueToken('after');
      await until(
        firebase.mainThreadIdle(),
        'the main thread to run its queue',
      );
      expect(device.log).toEqual([
        ...first,
        'New FCM Token: next',
        'New FCM Token: after',
      ]);
    },
  );
});
