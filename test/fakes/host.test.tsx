import { freshContext, type Context } from '../context';
import { installJsTimers, type Activity } from './timers';

// The one host every fake reads: the permission dialog pauses it and only
// its answer resumes it; Fabric, AppState, JS timers and the messaging
// receiver all follow it. Each test is a new process.
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

let context: Context;
let activity: Activity;
beforeEach(() => {
  context = freshContext();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  activity = installJsTimers();
});
afterEach(() => {
  activity.uninstall();
  jest.useRealTimers();
});

/** React Native's own JS modules of this context. */
function reactNative() {
  return context.modules.reactNative;
}

/** A native web view on screen, through react-native-webview's own component. */
function showWebView(uri: string) {
  const { WebView } = jest.requireActual('react-native-webview');
  const { createElement } = jest.requireActual('react');
  return context.render(createElement(WebView, { source: { uri } }));
}

function request(): Promise<string> {
  return reactNative().PermissionsAndroid.request(NOTIFICATIONS);
}

describe('the permission dialog and the host', () => {
  it('pauses the host while it is up, everything holding, and resumes it at the answer, before the answer reaches JS', async () => {
    const { act, webview, permissions } = context;
    const seen: string[] = [];
    reactNative().AppState.addEventListener('change', state =>
      seen.push(`AppState ${state}`),
    );
    setTimeout(() => seen.push('JS timer'), 10);
    const shown = showWebView('https://a.example/');
    const answered = request().then(result => seen.push(`answer ${result}`));
    expect(permissions.openPrompt()).toBe(NOTIFICATIONS);
    expect(reactNative().AppState.currentState).toBe('background');
    expect(activity.paused).toBe(true);

    await context.advance(1000);
    shown.rerender(
      jest
        .requireActual('react')
        .createElement(jest.requireActual('react-native-webview').WebView, {
          source: { uri: 'https://b.example/' },
        }),
    );
    // Fabric holds the update, the timer stands still.
    expect(context.webViewSources()).toEqual(['https://a.example/']);
    expect(seen).toEqual(['AppState background']);

    await act(async () => permissions.answer('granted'));
    await answered;
    expect(seen).toEqual([
      'AppState background',
      'AppState active',
      'JS timer',
      'answer granted',
    ]);
    expect(context.webViewSources()).toEqual([
      'https://a.example/',
      'https://b.example/',
    ]);
    expect(webview.created).toEqual([1]);
  });

  it.each([
    ['answered', (c: Context) => c.permissions.answer('denied')],
    ['failing', (c: Context) => c.permissions.failPrompt(new Error('gone'))],
  ])('resumes the host when %s', async (_name, close) => {
    const asked = request().catch(() => 'failed');
    expect(activity.paused).toBe(true);
    close(context);
    expect(activity.paused).toBe(false);
    expect(reactNative().AppState.currentState).toBe('active');
    await asked;
  });

  it('asks nothing and leaves the host resumed for a permission granted at an earlier start', async () => {
    context.permissions.grant(NOTIFICATIONS);
    expect(await request()).toBe('granted');
    expect(activity.paused).toBe(false);
    expect(context.permissions.openPrompt()).toBeUndefined();
  });

  it('refuses a resume that no phone makes: under the dialog, or of a resumed host', () => {
    void request();
    expect(() => activity.resume()).toThrow(/only its answer resumes it/);
    expect(() => context.firebase.resumeActivity()).toThrow(
      /only its answer resumes it/,
    );
    context.permissions.answer('granted');
    expect(() => activity.resume()).toThrow(/resumed already/);
  });

  it('never settles a second request made while the dialog is up: its refusal waits for onResume, where the first answer takes its place', async () => {
    const first = request();
    let second: string | undefined;
    void request().then(result => (second = result));
    context.permissions.answer('granted');
    expect(await first).toBe('granted');
    await context.advance(1000);
    expect(second).toBeUndefined();
    expect(context.permissions.asked).toEqual([NOTIFICATIONS, NOTIFICATIONS]);
  });
});

describe('the mount probe', () => {
  it('fails a test whose fakes apply a mount item while the host is paused (an impossible order, on purpose)', async () => {
    const { act, permissions } = context;
    const shown = showWebView('https://a.example/');
    void request();
    // A listener ahead of Fabric's that pauses the host again, which no
    // phone does inside onHostResume: Fabric then drains its held items
    // into a paused host.
    const { onNextHostResume, hostPause } = jest.requireActual('./appState');
    onNextHostResume(() => hostPause());
    shown.rerender(
      jest
        .requireActual('react')
        .createElement(jest.requireActual('react-native-webview').WebView, {
          source: { uri: 'https://b.example/' },
        }),
    );
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      act(async () => permissions.answer('granted')),
    ).rejects.toThrow(/a mount item was applied while the host is paused/);
    errors.mockRestore();
  });
});
