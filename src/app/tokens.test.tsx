import '../../test/fakes/hermes';
import type { ServerResponse } from 'node:http';
import { PermissionsAndroid } from 'react-native';
import { freshContext, loadOnce, type Context } from '../../test/context';
import { FRESH_INSTALL_TOKEN } from '../../test/fakes/firebase';
import { startHttp, type TestServer } from '../../test/servers';
import { testSettings } from '../../test/settings';

// The token lines of a start, as the operator reads them from the log: the
// token getToken gives, then one line for each token issued after the screen
// subscribed, whatever the library's native emitter still had queued or in
// flight on the main thread when it did.

jest.mock('./settings', () =>
  jest.requireActual('../../test/settings').settingsMock(),
);

const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

// The configuration request is held while a test runs, so the screen stays
// at its spinner and nothing but the token lines changes; it is answered
// when the test is over.
let server: TestServer;
const held: ServerResponse[] = [];
beforeAll(async () => {
  server = await startHttp((_request, response) => held.push(response));
  testSettings.configUrl = server.url('/data.json');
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
function startProcess(start: Start) {
  const context = freshContext(start);
  const { WebviewScreen } = context.modules.screen;
  const show = async () => {
    const shown = context.render(<WebviewScreen />);
    await context.waitFor(() => expect(held).toHaveLength(1));
    return shown;
  };
  return { ...context, show };
}
/** The device's API level, and whether the process starts with its activity (the launcher's start). */
interface Start {
  readonly apiLevel: number;
  readonly activity?: boolean;
}
type Process = ReturnType<typeof startProcess>;

loadOnce(async first => {
  const { WebviewScreen } = first.modules.screen;
  first.render(<WebviewScreen />);
  await first.waitFor(() => expect(held).toHaveLength(1));
  await allow(first);
  await first.waitFor(() =>
    expect(first.device.log).toEqual([`FCM Token: ${FRESH_INSTALL_TOKEN}`]),
  );
});

/** Tokens FCM issued before this start's JS listened, queued natively. */
async function issuedBeforeJs(
  { firebase, untilMainThreadIdle }: Process,
  ...tokens: string[]
) {
  tokens.forEach(token => firebase.issueToken(token));
  await untilMainThreadIdle('the tokens to be queued natively');
}

/** The user answers the notification prompt once it is up. */
async function allow({ permissions, waitFor }: Context) {
  await waitFor(() => expect(permissions.openPrompt()).toBe(NOTIFICATIONS));
  permissions.answer('granted');
}

describe('token lines', () => {
  it.each<[string, Start, (process: Process) => Promise<string[]>]>([
    [
      'two tokens issued before JS listened, the main thread free',
      { apiLevel: 32 },
      async process => {
        await issuedBeforeJs(process, 'older', 'current');
        await process.show();
        return ['FCM Token: current'];
      },
    ],
    [
      'two tokens issued before JS listened, the main thread busy until the prompt is answered',
      { apiLevel: 34 },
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
      { apiLevel: 34 },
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
      'two tokens issued before JS listened, the launch resume posted before JS listened, the main thread busy until the answer',
      // A broadcast started the process; the user opens the app in it.
      { apiLevel: 34, activity: false },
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
      'two tokens issued before JS listened, the user away and back after the token line',
      { apiLevel: 34 },
      async process => {
        const { firebase, device } = process;
        await issuedBeforeJs(process, 'older', 'current');
        await process.show();
        await allow(process);
        await process.waitFor(() => expect(device.log).toHaveLength(1));
        firebase.stopActivity();
        firebase.resumeActivity();
        return ['FCM Token: current'];
      },
    ],
    [
      'a token issued while getToken is on its way',
      { apiLevel: 32 },
      async process => {
        const { firebase, untilMainThreadIdle } = process;
        firebase.setToken('current');
        const answer = firebase.holdTokenService();
        await process.show();
        await process.waitFor(() => expect(firebase.tokenRequests).toBe(1));
        firebase.issueToken('racing');
        await untilMainThreadIdle('the token to reach JS');
        answer();
        return ['FCM Token: current'];
      },
    ],
    [
      'a token issued after getToken answered natively, reaching JS after the token line',
      { apiLevel: 32 },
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
      'a token issued before JS listened, another while the prompt is up',
      { apiLevel: 34 },
      async process => {
        const { firebase, permissions, untilMainThreadIdle, waitFor } = process;
        firebase.setToken('first');
        firebase.issueToken('first');
        await process.show();
        await waitFor(() =>
          expect(permissions.openPrompt()).toBe(NOTIFICATIONS),
        );
        firebase.issueToken('during-the-prompt');
        await untilMainThreadIdle();
        firebase.setToken('current');
        permissions.answer('granted');
        return ['FCM Token: current'];
      },
    ],
    [
      'the screen made twice in the same JS context',
      { apiLevel: 32 },
      async process => {
        const { firebase, device, render, modules, waitFor } = process;
        firebase.setToken('current');
        const first = await process.show();
        await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
        first.unmount();
        render(<modules.screen.WebviewScreen />);
        return ['FCM Token: current', 'FCM Token: current'];
      },
    ],
    [
      'the token issued before JS listened and replayed late, the main thread busy with the start',
      { apiLevel: 32 },
      async process => {
        // The main thread is still busy with the start when the app asks
        // for the token, so the library's flush of its queue has not run.
        const { firebase, render, modules } = process;
        firebase.setToken('current');
        firebase.issueToken('current');
        const startDone = firebase.holdMainThread();
        render(<modules.screen.WebviewScreen />);
        startDone();
        return ['FCM Token: current'];
      },
    ],
    [
      // No phone's library does this: without a token its task fails (the
      // screen's "stops quietly after a failure of the token request").
      'a broken library that answers getToken with null, on purpose',
      { apiLevel: 32 },
      async process => {
        process.firebase.answerGetTokenWithNull();
        await process.show();
        return ['FCM Token: null'];
      },
    ],
    [
      // The same token again replaces nothing: a fresh install's first
      // token reaches onNewToken too, sometimes after the subscription.
      'the token getToken gave, issued again after the subscription, is no new one',
      { apiLevel: 32 },
      async process => {
        const { firebase, device, untilMainThreadIdle, waitFor } = process;
        firebase.setToken('current');
        await process.show();
        await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
        await untilMainThreadIdle();
        firebase.issueToken('current');
        return ['FCM Token: current'];
      },
    ],
  ])(
    'logs the token once and only later refreshes: %s',
    async (_name, start, arrange) => {
      const process = startProcess(start);
      const { firebase, device, untilMainThreadIdle } = process;
      const first = await arrange(process);
      await process.waitFor(() => expect(device.log).toEqual(first));
      await untilMainThreadIdle();
      expect(device.log).toEqual(first);

      firebase.issueToken('next');
      firebase.issueToken('after');
      await untilMainThreadIdle();
      expect(device.log).toEqual([
        ...first,
        'New FCM Token: next',
        'New FCM Token: after',
      ]);
    },
  );
});

it('logs a token that comes back after another as a new one', async () => {
  const process = startProcess({ apiLevel: 32 });
  const { firebase, device, untilMainThreadIdle, waitFor } = process;
  firebase.setToken('current');
  await process.show();
  await waitFor(() => expect(device.log).toEqual(['FCM Token: current']));
  await untilMainThreadIdle();
  for (const token of ['next', 'next', 'current']) {
    firebase.issueToken(token);
  }
  await untilMainThreadIdle();
  expect(device.log).toEqual([
    'FCM Token: current',
    'New FCM Token: next',
    'New FCM Token: current',
  ]);
});

// On a fresh install the first token is also a refresh: the fetch that finds
// nothing stored hands its token to onNewToken as well (FirebaseMessaging's
// startTokenFetch), on threads of its own, so the refresh reaches the
// library's emitter at a time those threads set. What the app logs in each
// order a phone allows:
describe('the first token of a fresh install', () => {
  const line = `FCM Token: ${FRESH_INSTALL_TOKEN}`;
  it.each<[string, Start, (process: Process) => Promise<void>, string[]]>([
    [
      "getToken fetches it, the refresh reaching the main thread before getToken's answer reaches JS",
      { apiLevel: 32 },
      process => process.show().then(() => {}),
      [line],
    ],
    [
      'auto-init fetched it at start-up, before JS listened: the refresh is queued natively and replayed ahead of the subscription',
      { apiLevel: 32 },
      async process => {
        await process.until(
          process.firebase.fetchTokenNatively(),
          'the fetch of auto-init',
        );
        await process.untilMainThreadIdle('the refresh to be queued natively');
        await process.show();
      },
      [line],
    ],
    [
      "auto-init's fetch on its way when getToken asks: one fetch, one refresh",
      { apiLevel: 32 },
      async process => {
        const { firebase } = process;
        const answer = firebase.holdTokenService();
        void firebase.fetchTokenNatively();
        await process.show();
        await process.waitFor(() => expect(firebase.tokenRequests).toBe(1));
        answer();
      },
      [line],
    ],
    [
      'auto-init fetched it while the prompt is up, at a first start',
      { apiLevel: 34 },
      async process => {
        const { firebase, permissions, untilMainThreadIdle } = process;
        await process.show();
        expect(permissions.openPrompt()).toBe(NOTIFICATIONS);
        await process.until(firebase.fetchTokenNatively(), 'the fetch');
        await untilMainThreadIdle('the refresh to reach JS');
        await allow(process);
      },
      [line],
    ],
    [
      "the refresh's threads slow until after the app subscribed: the same token is no new one",
      { apiLevel: 32 },
      async process => {
        const { firebase, device, untilMainThreadIdle } = process;
        const release = firebase.holdTokenRefresh();
        await process.show();
        await process.waitFor(() => expect(device.log).toEqual([line]));
        await untilMainThreadIdle('the subscription to pass');
        release();
      },
      [line],
    ],
  ])('%s', async (_name, start, arrange, lines) => {
    const process = startProcess(start);
    const { firebase, device, untilMainThreadIdle } = process;
    await arrange(process);
    await process.waitFor(() => expect(device.log).toHaveLength(lines.length));
    await untilMainThreadIdle();
    expect(device.log).toEqual(lines);
    firebase.issueToken('next');
    await untilMainThreadIdle();
    expect(device.log).toEqual([...lines, 'New FCM Token: next']);
  });
});
