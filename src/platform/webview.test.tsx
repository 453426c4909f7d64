import { act, render, screen } from '@testing-library/react-native';
import { raise, renders, reset } from '../../test/fakes/webview';
import { createWebViewController, WebViewElement } from './webview';

beforeEach(reset);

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
      const first = screen.getByTestId('webview');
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
});
