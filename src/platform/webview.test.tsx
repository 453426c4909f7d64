import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  created,
  dropped,
  raise,
  renders,
  reset,
} from '../../test/fakes/webview';
import {
  installJsTimers,
  nativeTimers,
  type Activity,
} from '../../test/fakes/timers';
import { createWebViewController, WebViewElement } from './webview';

beforeEach(reset);

/** Whether a view between `node` and the root draws nothing of its children. */
function transparentAbove(node: ReactTestInstance): boolean {
  for (let above = node.parent; above; above = above.parent) {
    if (
      typeof above.type === 'string' &&
      StyleSheet.flatten(above.props.style)?.opacity === 0
    ) {
      return true;
    }
  }
  return false;
}

/** The nearest view above `node` that sets touch handling: its two settings. */
function touchAndAccessibility(node: ReactTestInstance): unknown[] {
  for (let above = node.parent; above; above = above.parent) {
    if (typeof above.type === 'string' && 'pointerEvents' in above.props) {
      return [above.props.pointerEvents, above.props.importantForAccessibility];
    }
  }
  return [];
}

describe('the web view controller', () => {
  it.each([
    ['site.example', /no scheme/],
    ['', /no scheme/],
    ['https://[::1/', /IP literal/],
  ])('refuses %j at once and loads nothing', async (address, reason) => {
    const controller = createWebViewController();
    await expect(controller.loadRequest(address)).rejects.toThrow(reason);
    expect(controller.getSnapshot().source).toBeUndefined();
  });

  it.each([
    [
      'the page the user was on',
      { didCrash: true, url: 'https://site.example/deeper?x=1' },
      'https://site.example/deeper?x=1',
    ],
    [
      'the start page when it reported none',
      { didCrash: false },
      'https://site.example/page',
    ],
    [
      'the start page when it reported no address',
      { didCrash: true, url: '' },
      'https://site.example/page',
    ],
    [
      'the start page when its event carries no url field',
      { didCrash: true, url: undefined },
      'https://site.example/page',
    ],
    [
      'the start page when its url is no text',
      { didCrash: true, url: 42 },
      'https://site.example/page',
    ],
  ])(
    'puts a fresh web view in place when the renderer is gone, on %s',
    async (_case, nativeEvent, shown) => {
      const controller = createWebViewController();
      await controller.setJavaScriptMode('unrestricted');
      await controller.loadRequest('https://site.example/page');
      render(<WebViewElement controller={controller} />);
      const first = await screen.findByTestId('webview');
      act(() => raise('onRenderProcessGone', nativeEvent));
      const second = screen.getByTestId('webview');
      expect(second).not.toBe(first);
      expect(renders.at(-1)).toMatchObject({
        newSource: { uri: shown },
        javaScriptEnabled: true,
      });
      // A second loss goes back to the same place, not further.
      act(() => raise('onRenderProcessGone', { didCrash: true }));
      expect(renders.at(-1)).toMatchObject({ newSource: { uri: shown } });
    },
  );

  // What the native view is given for JavaScript: off unless the app says
  // otherwise (the library's own default would be on), and the page kept.
  it.each<
    [
      string,
      (c: ReturnType<typeof createWebViewController>) => unknown,
      boolean,
    ]
  >([
    ['never told a mode', () => {}, false],
    ['told "disabled"', c => c.setJavaScriptMode('disabled'), false],
    [
      'told "unrestricted", then "disabled"',
      c =>
        c
          .setJavaScriptMode('unrestricted')
          .then(() => c.setJavaScriptMode('disabled')),
      false,
    ],
    ['told "unrestricted"', c => c.setJavaScriptMode('unrestricted'), true],
  ])(
    'gives the native view JavaScript as the controller was %s, the page kept',
    async (_name, arrange, enabled) => {
      const controller = createWebViewController();
      await controller.loadRequest('https://site.example/page');
      arrange(controller);
      render(<WebViewElement controller={controller} />);
      await screen.findByTestId('webview');
      expect(renders.at(-1)).toMatchObject({
        newSource: { uri: 'https://site.example/page' },
        javaScriptEnabled: enabled,
      });
    },
  );

  it('makes its native web view after the first frame, hidden on a blank page, and shows the page in that same view', async () => {
    const controller = createWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    render(<WebViewElement controller={controller} hidden />);
    // The frame this render belongs to is drawn without it.
    expect(created).toEqual([]);
    const hiddenView = await screen.findByTestId('webview', {
      includeHiddenElements: true,
    });
    expect(created).toEqual([1]);
    // Made and loading, with the settings, but not to be seen, touched or read out.
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(transparentAbove(hiddenView)).toBe(true);
    expect(touchAndAccessibility(hiddenView)).toEqual([
      'none',
      'no-hide-descendants',
    ]);
    expect(renders.at(-1)).toMatchObject({
      newSource: { uri: 'about:blank' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
    });
    // The blank page is no place to return to.
    act(() => raise('onLoadingStart', { url: 'about:blank' }));

    await act(() => controller.loadRequest('https://site.example/page'));
    screen.rerender(<WebViewElement controller={controller} />);
    const shown = screen.getByTestId('webview');
    expect(transparentAbove(shown)).toBe(false);
    expect(touchAndAccessibility(shown)).toEqual(['auto', 'auto']);
    expect(renders.at(-1)).toMatchObject({
      newSource: { uri: 'https://site.example/page' },
    });
    expect(created).toEqual([1]);
    expect(dropped).toEqual([]);
    expect(controller.resumeAt()).toBeUndefined();
  });

  it('recovers a renderer lost while hidden to the page it is given later, not the blank page', async () => {
    const controller = createWebViewController();
    render(<WebViewElement controller={controller} hidden />);
    await screen.findByTestId('webview', { includeHiddenElements: true });
    act(() =>
      raise('onRenderProcessGone', { didCrash: true, url: 'about:blank' }),
    );
    expect(created).toEqual([1, 2]);
    await act(() => controller.loadRequest('https://site.example/page'));
    screen.rerender(<WebViewElement controller={controller} />);
    expect(renders.at(-1)).toMatchObject({
      newSource: { uri: 'https://site.example/page' },
    });
  });
});

describe('the web view while the activity is paused', () => {
  // The notification prompt pauses the activity at a first start. React
  // Native then fires no JS timer, so no frame comes, and Fabric applies no
  // mount item until the resume (FabricUIManager.onHostPause).
  let activity: Activity;
  beforeEach(() => {
    activity = installJsTimers();
  });
  afterEach(async () => {
    // AppState's last event reaches JS before the next test looks at it.
    await act(
      () => new Promise<void>(resolve => nativeTimers().setTimeout(resolve, 0)),
    );
    activity.uninstall();
  });

  const sources = () => renders.map(props => props.newSource?.uri);

  it('is committed at once when the screen comes up paused, and made natively on the first frame after the resume', async () => {
    const controller = createWebViewController();
    activity.pause();
    render(<WebViewElement controller={controller} hidden />);
    // AppState hears of the pause on a later turn of the JS thread, and the
    // web view is committed then, without waiting for a frame that will not
    // come (the testing library's waits run on JS timers, which stand still).
    await act(
      () => new Promise<void>(resolve => nativeTimers().setTimeout(resolve, 0)),
    );
    expect(
      screen.getByTestId('webview', { includeHiddenElements: true }),
    ).toBeTruthy();
    await act(() => controller.loadRequest('https://site.example/page'));
    screen.rerender(<WebViewElement controller={controller} />);
    expect(created).toEqual([]);
    expect(renders).toEqual([]);

    act(() => activity.resume());
    expect(created).toEqual([1]);
    // Every commit of the pause, in order, in the one view.
    expect(sources()[0]).toBe('about:blank');
    expect(renders.at(-1)).toMatchObject({
      newSource: { uri: 'https://site.example/page' },
      domStorageEnabled: true,
    });
  });

  it('is committed at the pause when the activity pauses after the mount but before the first frame, and made natively at the resume', async () => {
    const controller = createWebViewController();
    render(<WebViewElement controller={controller} hidden />);
    // Before the frame the web view waits for, the prompt comes up.
    activity.pause();
    expect(
      screen.queryByTestId('webview', { includeHiddenElements: true }),
    ).toBeNull();
    // AppState's event, on a later turn: the frame will not come.
    await act(
      () => new Promise<void>(resolve => nativeTimers().setTimeout(resolve, 0)),
    );
    expect(
      screen.getByTestId('webview', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(created).toEqual([]);
    act(() => activity.resume());
    expect(created).toEqual([1]);
  });

  it('holds the prop updates and the removal of a view on screen until the resume, and applies them in order', async () => {
    const controller = createWebViewController();
    const shown = render(<WebViewElement controller={controller} />);
    await screen.findByTestId('webview');
    expect(created).toEqual([1]);
    activity.pause();
    await act(() => controller.loadRequest('https://site.example/page'));
    act(() => raise('onRenderProcessGone', { didCrash: true }));
    shown.unmount();
    expect(sources()).toEqual(['about:blank']);
    expect(created).toEqual([1]);
    expect(dropped).toEqual([]);

    activity.resume();
    // The page, the replacement for the lost renderer, then the removal.
    expect(sources()).toEqual([
      'about:blank',
      'https://site.example/page',
      'https://site.example/page',
    ]);
    expect(created).toEqual([1, 2]);
    expect(dropped).toEqual([1, 2]);
  });
});
