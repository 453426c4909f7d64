/**
 * Stands in for the native half of react-native-webview: its native
 * component (RNCWebViewNativeComponent), which records every set of props
 * the native view receives and lets a test raise its events as
 * RNCWebViewClient does, and its native module. The library's own JS, the
 * component, its navigation and error handling, runs for real on top.
 *
 * What reaches the native view goes through Fabric's mounting, as
 * FabricUIManager.java (React Native 0.86.3) runs it: a commit's creations,
 * prop updates, deletions and view commands are applied on the UI thread in
 * the frame callback (DispatchUIFrameCallback.doFrameGuarded), which
 * onHostPause removes and onHostResume posts again. So while the activity
 * is paused nothing of a JS commit reaches the view; on resume the held
 * items are applied in order, on the first frame. Left out: a resumed
 * activity's commit is applied at the commit, not on the next frame.
 */
import { forwardRef, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { isHostPaused, onNextHostResume } from './appState';

/** What the native component receives: the library's native props and event handlers. */
export interface NativeWebViewProps {
  readonly newSource?: { readonly uri?: string };
  readonly [prop: string]: unknown;
}

/** Every set of props the native view received, in order. */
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

/** Mount items of JS commits that Fabric has not applied: held while paused. */
const held: (() => void)[] = [];

/**
 * The probe: a mount item applied while the host is paused, other than by a
 * commit on the UI thread itself, is a state no phone reaches; it fails the
 * test at once, naming what was applied.
 */
function apply(item: () => void): void {
  if (isHostPaused()) {
    throw new Error(
      'a mount item was applied while the host is paused: Fabric holds them until onHostResume',
    );
  }
  item();
}

/** A mount item: applied now, or on the first frame after the resume. */
function mount(item: () => void): void {
  if (!isHostPaused()) {
    apply(item);
    return;
  }
  if (held.length === 0) {
    onNextHostResume(() => held.splice(0).forEach(apply));
  }
  held.push(item);
}

export function reset(): void {
  held.length = 0;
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
  const [instance] = useState(() => ++instances);
  // At the commit, in the order Fabric's mount items keep: the view is
  // created with its first props, later commits update them.
  useLayoutEffect(() => {
    mount(() => created.push(instance));
    return () => mount(() => dropped.push(instance));
  }, [instance]);
  useLayoutEffect(() => mount(() => renders.push(props)));
  return <View ref={ref} testID="webview" {...(props as object)} />;
});

const command =
  (name: string) =>
  (_view: unknown, ...args: unknown[]) =>
    mount(() => commands.push([name, ...args]));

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
