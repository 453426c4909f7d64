import { act, render, renderHook, screen } from '@testing-library/react-native';
import { started } from '../../test/fakes/intents';
import * as webview from '../../test/fakes/webview';
import { createWebViewController, WebViewElement } from './webview';

// React Native's own Linking over a fake of its native intent module, and
// react-native-webview's own navigation and error handling (as patched),
// so what users get for a link is what the library's JS does.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/intents').intents,
}));

const shared: typeof import('react-native-webview/lib/WebViewShared') =
  jest.requireActual('react-native-webview/src/WebViewShared');

let warnings: unknown[][];
beforeEach(() => {
  started.length = 0;
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args) => {
    warnings.push(args);
  });
  jest.spyOn(console, 'log').mockImplementation((...args) => {
    warnings.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

// Linking and the intent fake answer with promises alone, so the library's
// whole chain has run by the next turn of the event loop, whatever the load.
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

describe('links a page opens', () => {
  it.each([
    ['a web address', 'https://site.example/next', true, []],
    ['a plain http address', 'http://site.example/', true, []],
    ['a phone number', 'tel:+491701234567', false, ['tel:+491701234567']],
    [
      'an e-mail address',
      'mailto:shop@site.example',
      false,
      ['mailto:shop@site.example'],
    ],
    ['a text message', 'sms:+491701234567', false, ['sms:+491701234567']],
    ['an app of its own', 'whatsapp://send?text=hi', false, []],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', false, []],
    ['a market: address', 'market://details?id=com.example', false, []],
    ['a map address', 'geo:0,0?q=shop', false, []],
  ])(
    '%s (%s): loads in the web view %s, starts %j, logs nothing',
    async (_case, url, loads, opened) => {
      const loadRequest = jest.fn();
      shared.createOnShouldStartLoadWithRequest(
        loadRequest,
        shared.defaultOriginWhitelist,
        undefined,
      )({ nativeEvent: { url, lockIdentifier: 7 } } as never);
      await settle();
      expect(loadRequest).toHaveBeenCalledWith(loads, url, 7);
      expect(started).toEqual(opened);
      expect(warnings).toEqual([]);
    },
  );
});

describe('a page that fails to load', () => {
  const failure = () => ({
    persist: () => {},
    isDefaultPrevented: () => false,
    nativeEvent: {
      url: 'https://site.example/',
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: 'undefined',
    },
  });
  const logic = (onError?: () => void) =>
    renderHook(() =>
      shared.useWebViewLogic({
        originWhitelist: shared.defaultOriginWhitelist,
        onError,
        onShouldStartLoadWithRequestCallback: () => {},
      } as never),
    ).result;

  it('is logged by the library unless the component is given onError', () => {
    const bare = logic();
    act(() => bare.current.onLoadingError(failure() as never));
    expect(warnings).toEqual([
      [
        'Encountered an error loading page',
        expect.objectContaining({ code: -2 }),
      ],
    ]);
  });

  it('is not logged by the web view the app shows', async () => {
    const controller = createWebViewController();
    await controller.loadRequest('https://site.example/');
    render(<WebViewElement controller={controller} />);
    await screen.findByTestId('webview');
    act(() => webview.raise('onLoadingError', failure().nativeEvent));
    expect(warnings).toEqual([]);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});
