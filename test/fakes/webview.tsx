/**
 * Stands in for the native half of react-native-webview: its native
 * component (RNCWebViewNativeComponent), which records every set of props
 * the library's JS renders it with and lets a test raise its events as
 * RNCWebViewClient does, and its native module. The library's own JS, the
 * component, its navigation and error handling, runs for real on top.
 */
import { forwardRef, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

/** What the native component receives: the library's native props and event handlers. */
export interface NativeWebViewProps {
  readonly newSource?: { readonly uri?: string };
  readonly [prop: string]: unknown;
}

export const renders: NativeWebViewProps[] = [];
/**
 * Native web views made, by number, in order: a mount of the native
 * component is the view manager's createViewInstance (a new android.webkit
 * WebView), its unmount onDropViewInstance.
 */
export const created: number[] = [];
export const dropped: number[] = [];
let instances = 0;
/** Commands the library sent to the native view (loadUrl, reload…), in order. */
export const commands: [string, ...unknown[]][] = [];
/** Answers the library gave to a navigation the native side held for it. */
export const navigationAnswers: [boolean, number][] = [];

export function reset(): void {
  renders.length = 0;
  created.length = 0;
  dropped.length = 0;
  instances = 0;
  commands.length = 0;
  navigationAnswers.length = 0;
}

/** The event a handler of the native component gets, as RNCWebViewClient sends it. */
export function nativeEvent<T extends object>(detail: T) {
  return {
    nativeEvent: {
      target: 1,
      url: '',
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      ...detail,
    },
    persist: () => {},
    isDefaultPrevented: () => false,
  };
}

/** Raises `event` (onLoadingStart, onLoadingError, onRenderProcessGone…) on the web view on screen. */
export function raise(event: string, detail: object): void {
  const handler = renders.at(-1)?.[event];
  if (typeof handler !== 'function') {
    throw new Error(`the web view on screen has no ${event}`);
  }
  handler(nativeEvent(detail));
}

const NativeWebView = forwardRef<View, NativeWebViewProps>((props, ref) => {
  renders.push(props);
  const [instance] = useState(() => ++instances);
  useLayoutEffect(() => {
    created.push(instance);
    return () => {
      dropped.push(instance);
    };
  }, [instance]);
  return <View ref={ref} testID="webview" {...(props as object)} />;
});

const command =
  (name: string) =>
  (_view: unknown, ...args: unknown[]) =>
    commands.push([name, ...args]);

export const nativeComponent = {
  __esModule: true,
  default: NativeWebView,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map(name => [name, command(name)]),
  ),
};

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      navigationAnswers.push([shouldStart, lock]),
  },
};
