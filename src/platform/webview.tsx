/**
 * The system web view (react-native-webview), driven through a controller.
 *
 * The controller is made before anything is on screen; `WebViewElement`
 * makes its native web view, hidden until there is a page to show, and then
 * shows it. Every setting the app relies on is passed explicitly, because a
 * prop that is never passed never reaches its native setter. Page permission
 * requests, geolocation prompts and file choosers are refused natively (see
 * patches/react-native-webview+*.patch).
 *
 * `loadRequest` rejects at once for a text that is no address with a scheme;
 * otherwise it hands the address over and resolves without waiting for the
 * page. Later load failures show the web view's own error page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';
import { parseUri } from '../parse/uri';
import { pageSettings } from './webviewSettings';

export type JavaScriptMode = 'unrestricted' | 'disabled';

interface ControllerSnapshot {
  readonly javaScriptEnabled: boolean;
  readonly source: { readonly uri: string } | undefined;
}

export class WebViewController {
  private snapshot: ControllerSnapshot = {
    javaScriptEnabled: false,
    source: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private lastPage: string | undefined;

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.update({
      ...this.snapshot,
      javaScriptEnabled: mode === 'unrestricted',
    });
    return Promise.resolve();
  }

  loadRequest(address: string): Promise<void> {
    const parsed = parseUri(address);
    if (!parsed.ok) {
      return Promise.reject(
        new Error(`cannot load "${address}": ${parsed.reason}`),
      );
    }
    if (parsed.uri.scheme === undefined) {
      return Promise.reject(
        new Error(`cannot load "${address}": it has no scheme`),
      );
    }
    this.update({ ...this.snapshot, source: { uri: parsed.uri.text } });
    return Promise.resolve();
  }

  /**
   * @internal for WebViewElement: the main-frame address a web view last
   * reported, where a new one (a re-created activity's) resumes.
   */
  notePage(url: string): void {
    const place = placeOf(url);
    if (place !== undefined && this.snapshot.source !== undefined) {
      this.lastPage = place;
    }
  }

  /** @internal for WebViewElement */
  resumeAt(): string | undefined {
    return this.lastPage;
  }

  /** @internal for WebViewElement */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal for WebViewElement */
  readonly getSnapshot = (): ControllerSnapshot => this.snapshot;

  private update(next: ControllerSnapshot): void {
    this.snapshot = next;
    this.listeners.forEach(listener => listener());
  }
}

/**
 * Where a web view can be sent back to: an address with a scheme, other than
 * the blank page a hidden web view holds.
 */
function placeOf(url: string): string | undefined {
  const parsed = parseUri(url);
  return parsed.ok &&
    parsed.uri.scheme !== undefined &&
    parsed.uri.text !== 'about:blank'
    ? parsed.uri.text
    : undefined;
}

/** A controller for one web view that is not on screen yet. */
export function createWebViewController(): WebViewController {
  return new WebViewController();
}

// The library would draw its own "Error loading page" view over the page;
// without one the web view's own error page shows.
const noErrorOverlay = () => <></>;
// Without an onError the library writes every failed load to the console
// log ("Encountered an error loading page"), a line the app does not write.
const ignoreLoadError = () => {};

// Until there is a page: a load of its own starts the renderer process.
const blank = { uri: 'about:blank' };

/**
 * The controller's web view. While `hidden` it is made and loading but shows
 * nothing and takes no touch, and accessibility services skip it; showing it
 * later keeps the same native view.
 */
export function WebViewElement({
  controller,
  hidden = false,
}: {
  controller: WebViewController;
  hidden?: boolean;
}) {
  const { javaScriptEnabled, source } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // Made after the first frame, so that frame is not held up: the first web
  // view of a process loads the WebView provider and Chromium on the UI
  // thread, about 100 ms (docs/performance.md). A frame is a JS timer, and
  // JS timers stand still while the activity is paused (JavaTimerManager),
  // as the notification prompt pauses it at a first start; then no frame is
  // drawn either, so the web view is committed at once, and Fabric mounts it
  // on the first frame after the resume (FabricUIManager.onHostResume). A
  // pause before this effect runs sends no event, so the state is read too.
  const [made, setMade] = useState(false);
  useEffect(() => {
    if (made) {
      return;
    }
    if (AppState.currentState !== 'active') {
      setMade(true);
      return;
    }
    const frame = requestAnimationFrame(() => setMade(true));
    const paused = AppState.addEventListener('change', state => {
      if (state !== 'active') {
        setMade(true);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      paused.remove();
    };
  }, [made]);
  // A new web view (a re-created activity's) opens where the user was, read
  // once so later navigations never reload it. Android kills the app with a
  // crashed renderer unless onRenderProcessGone is handled
  // (WebViewClient.onRenderProcessGone): a fresh view, a new key, takes over.
  const [recovery, setRecovery] = useState<{
    readonly generation: number;
    readonly uri: string | undefined;
  }>(() => ({ generation: 0, uri: controller.resumeAt() }));
  const onRenderProcessGone = (event: WebViewRenderProcessGoneEvent) => {
    // The library's type declares only didCrash, but RNCWebViewClient sends
    // the web view's usual event fields with it, its main-frame url included.
    const url: unknown = (event.nativeEvent as { url?: unknown }).url;
    const last = placeOf(typeof url === 'string' ? url : '');
    setRecovery(previous => ({
      generation: previous.generation + 1,
      uri: last ?? controller.resumeAt() ?? previous.uri,
    }));
  };
  if (!made) {
    return <View style={styles.fill} />;
  }
  return (
    <View
      style={[styles.fill, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <WebView
        key={recovery.generation}
        onRenderProcessGone={onRenderProcessGone}
        onLoadStart={event => controller.notePage(event.nativeEvent.url)}
        style={styles.fill}
        source={
          recovery.uri === undefined ? source ?? blank : { uri: recovery.uri }
        }
        javaScriptEnabled={javaScriptEnabled}
        {...pageSettings}
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        geolocationEnabled={false}
        allowsFullscreenVideo
        // Android's own default; the library would turn them on.
        thirdPartyCookiesEnabled={false}
        renderError={noErrorOverlay}
        onError={ignoreLoadError}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { opacity: 0 } });
