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
    expect(activity.paused).toBe(true);
    // AppState hears of it on a later turn of the JS thread.
    expect(reactNative().AppState.currentState).toBe('active');
    await context.advance(0);
    expect(reactNative().AppState.currentState).toBe('background');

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
    await context.advance(0);
    await answered;
    // The due timer fires within onHostResume here; a phone fires it on the
    // next frame, after the event and the answer (fakes/timers.ts).
    expect(seen).toEqual([
      'AppState background',
      'JS timer',
      'AppState active',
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
    await context.advance(0);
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
    await context.advance(1000);
    expect(await first).toBe('granted');
    expect(second).toBeUndefined();
    expect(context.permissions.asked).toEqual([NOTIFICATIONS, NOTIFICATIONS]);
  });
});

describe('AppState and the host', () => {
  it('hears of each pause and resume as a device event on a later turn, not inside the lifecycle call', async () => {
    const { AppState } = reactNative();
    const seen: string[] = [];
    AppState.addEventListener('change', state => seen.push(state));
    activity.pause();
    activity.resume();
    expect(AppState.currentState).toBe('active');
    expect(seen).toEqual([]);
    await context.advance(0);
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('Fabric and the host', () => {
  /** The web view on screen, re-rendered with a new address. */
  function rerenderWith(shown: ReturnType<typeof showWebView>, uri: string) {
    const { createElement } = jest.requireActual('react');
    const { WebView } = jest.requireActual('react-native-webview');
    shown.rerender(createElement(WebView, { source: { uri } }));
  }

  it('refuses, as its probe, a mount item applied to a paused host other than by a UI-thread commit', () => {
    const { webview } = context;
    void request();
    expect(() => webview.apply(() => {})).toThrow(
      /a mount item was applied while the host is paused/,
    );
    webview.commitOnUiThread();
    context.permissions.answer('granted');
    expect(() => webview.apply(() => {})).not.toThrow();
  });

  it('mounts a commit made on the UI thread at once under the prompt, and everything held with it', () => {
    const { webview } = context;
    const shown = showWebView('https://a.example/');
    void request();
    rerenderWith(shown, 'https://b.example/');
    expect(context.webViewSources()).toEqual(['https://a.example/']);
    // The user turns the phone while the prompt is up: the root view's new
    // size is committed on the UI thread.
    webview.commitOnUiThread();
    expect(context.webViewSources()).toEqual([
      'https://a.example/',
      'https://b.example/',
    ]);
    context.permissions.answer('granted');
    expect(context.webViewSources()).toHaveLength(2);
  });

  it('runs view commands ahead of the mount items of their batch, retrying once a command whose view is still held', async () => {
    const { webview } = context;
    const { createElement, createRef } = jest.requireActual('react');
    const { WebView } = jest.requireActual('react-native-webview');
    void request();
    const ref = createRef();
    context.render(
      createElement(WebView, { ref, source: { uri: 'https://a.example/' } }),
    );
    // The view's creation is held; the command for it fails in the first
    // batch after the resume, ahead of the creation, and runs in the next.
    context.act(() => ref.current.reload());
    expect(webview.commands).toEqual([]);
    context.permissions.answer('granted');
    expect(webview.created).toEqual([1]);
    expect(webview.commands).toEqual([['reload']]);
    expect(webview.droppedCommands).toEqual([]);
  });

  it('drops a command whose view is still missing at its retry', () => {
    const { webview } = context;
    const { createElement, createRef } = jest.requireActual('react');
    const { WebView } = jest.requireActual('react-native-webview');
    void request();
    const ref = createRef();
    const shown = context.render(
      createElement(WebView, { ref, source: { uri: 'https://a.example/' } }),
    );
    const view = ref.current;
    context.act(() => view.reload());
    // Made and removed while held: at the retry the view is gone.
    shown.unmount();
    context.permissions.answer('granted');
    expect(webview.created).toEqual([1]);
    expect(webview.dropped).toEqual([1]);
    expect(webview.commands).toEqual([]);
    expect(webview.droppedCommands).toEqual([['reload']]);
  });
});
