import { act, render, screen } from '@testing-library/react-native';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';
import { renders, reset } from '../../test/fakes/webview';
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

  it('puts a fresh web view in place when the renderer is gone, on the same page', async () => {
    const controller = createWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    await controller.loadRequest('https://site.example/page');
    render(<WebViewElement controller={controller} />);
    const first = screen.getByTestId('webview');
    act(() => {
      renders.at(-1)!.onRenderProcessGone!({
        nativeEvent: { didCrash: true },
      } as WebViewRenderProcessGoneEvent);
    });
    const second = screen.getByTestId('webview');
    expect(second).not.toBe(first);
    expect(renders.at(-1)).toMatchObject({
      source: { uri: 'https://site.example/page' },
      javaScriptEnabled: true,
    });
  });
});
