/**
 * Stands in for the native half of react-native-webview: its native
 * component (RNCWebViewNativeComponent), which records every set of props
 * the native view receives and lets a test raise its events as
 * RNCWebViewClient does, and its native module. The library's own JS, the
 * component, its navigation and error handling, runs for real on top.
 *
 * What reaches the native view goes through Fabric's mounting, as React
 * Native 0.86.3 runs it:
 * - a JS commit's creations, prop updates and deletions are mount items,
 *   applied on the UI thread in the frame callback
 *   (FabricUIManager.scheduleMountItem, DispatchUIFrameCallback), which
 *   onHostPause removes and onHostResume posts again (FabricUIManager
 *   onHostPause/onHostResume). So while the one host is paused nothing of a
 *   JS commit reaches the view; on resume the held items are applied in
 *   order, on the first frame;
 * - a commit made on the UI thread itself mounts synchronously, paused or
 *   not, and drains every held queue with it (scheduleMountItem's
 *   isOnUiThread branch, tryDispatchMountItems): the root view's new size
 *   after a rotation or a window resize, which the manifest's configChanges
 *   (orientation|screenSize) turn into a layout constraint of the surface
 *   instead of a new activity (SurfaceHandler::constraintLayout), played by
 *   `commitOnUiThread`;
 * - view commands (loadUrl, reload…) go in a queue of their own, which a
 *   batch runs before its mount items; a command for a view that does not
 *   exist yet fails (RetryableMountingLayerException) and is retried once,
 *   in the next batch, and dropped if it fails again
 *   (MountItemDispatcher.dispatchMountItems, lines 155-186, 199-215).
 * Left out: pre-mount items (view preallocation, which the app never sees);
 * a resumed host's commit is applied at the commit, not on the next frame.
 */
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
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

/** A view command, for the native view of one instance. */
interface Command {
  readonly instance: number;
  readonly call: [string, ...unknown[]];
  retries: number;
}

/** Fabric's queues (MountItemDispatcher): held while the host is paused. */
const queues = {
  commands: [] as Command[],
  items: [] as (() => void)[],
  waitingForResume: false,
};
/** Commands that failed twice for want of their view, dropped as soft exceptions. */
export const droppedCommands: [string, ...unknown[]][] = [];
// True while a commit made on the UI thread dispatches synchronously.
let onUiThread = false;

/**
 * The probe: a mount item applied while the host is paused, other than by a
 * commit on the UI thread itself, is a state no phone reaches; it fails the
 * test at once, naming what was applied.
 */
export function apply(item: () => void): void {
  if (isHostPaused() && !onUiThread) {
    throw new Error(
      'a mount item was applied while the host is paused: Fabric holds them until onHostResume',
    );
  }
  item();
}

const exists = (instance: number) =>
  created.includes(instance) && !dropped.includes(instance);

/** One batch: the view commands, then the mount items, in order. */
function dispatch(): void {
  const batch = queues.commands.splice(0);
  const items = queues.items.splice(0);
  for (const command of batch) {
    if (exists(command.instance)) {
      apply(() => commands.push(command.call));
    } else if (command.retries === 0) {
      command.retries++;
      queues.commands.push(command);
    } else {
      droppedCommands.push(command.call);
    }
  }
  items.forEach(apply);
}

/** The next frame: now while resumed, else the first after the resume. */
function schedule(): void {
  if (!isHostPaused()) {
    dispatch();
    // A retried command runs in the next batch, on the frame after.
    if (queues.commands.length > 0 && !isHostPaused()) {
      dispatch();
    }
    return;
  }
  if (!queues.waitingForResume) {
    queues.waitingForResume = true;
    onNextHostResume(() => {
      queues.waitingForResume = false;
      schedule();
    });
  }
}

/** A mount item of a JS commit. */
function mount(item: () => void): void {
  queues.items.push(item);
  schedule();
}

/**
 * A commit made on the UI thread (the root view's size changed: a rotation
 * or a window resize): it mounts synchronously, paused or not, and every
 * held queue goes with it.
 */
export function commitOnUiThread(): void {
  onUiThread = true;
  try {
    dispatch();
  } finally {
    onUiThread = false;
  }
}

export function reset(): void {
  queues.commands.length = 0;
  queues.items.length = 0;
  queues.waitingForResume = false;
  droppedCommands.length = 0;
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

/** What the library's ref holds: the native view it sends commands to. */
interface NativeViewRef {
  readonly instance: number;
}

const NativeWebView = forwardRef<NativeViewRef, NativeWebViewProps>(
  (props, ref) => {
    const [instance] = useState(() => ++instances);
    useImperativeHandle(ref, () => ({ instance }), [instance]);
    // At the commit, in the order Fabric's mount items keep: the view is
    // created with its first props, later commits update them.
    useLayoutEffect(() => {
      mount(() => created.push(instance));
      return () => mount(() => dropped.push(instance));
    }, [instance]);
    useLayoutEffect(() => mount(() => renders.push(props)));
    return <View testID="webview" {...(props as object)} />;
  },
);

const command =
  (name: string) =>
  (view: NativeViewRef, ...args: unknown[]) => {
    queues.commands.push({
      instance: view.instance,
      call: [name, ...args],
      retries: 0,
    });
    schedule();
  };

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
