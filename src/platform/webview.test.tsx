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

  it('makes its native web view after the first frame, hidden on a blank page, and shows the page in that same view', async () => {
    const controller = createWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    let made = false;
    void controller.whenCreated().then(() => (made = true));
    render(<WebViewElement controller={controller} hidden />);
    // The frame this render belongs to is drawn without it.
    expect(created).toEqual([]);
    const hiddenView = await screen.findByTestId('webview', {
      includeHiddenElements: true,
    });
    expect(made).toBe(true);
    expect(created).toEqual([1]);
    // Made and loading, with the settings, but not to be seen, touched or read out.
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(transparentAbove(hiddenView)).toBe(true);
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
