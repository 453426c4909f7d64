/**
 * The only screen: a spinner until the start page is known, then the web
 * view, which is made hidden under the spinner meanwhile. Its state object starts the two jobs of a start, push registration
 * and start-page resolution, and owns the web view controller for the life of
 * the app.
 */
import { useReducer, useState, type ReactElement } from 'react';
import { logLine } from '../platform/log';
import {
  getMessagingClient,
  type MessagingClient,
  type NotificationPermissionSwitches,
} from '../platform/messaging';
import {
  CircularProgressIndicator,
  Colors,
  ScreenFrame,
  useLaunch,
} from '../platform/ui';
import {
  createWebViewController,
  WebViewElement,
  type WebViewController,
} from '../platform/webview';
import { configRequestTimeoutMs, configUrl, fallbackUrl } from './settings';
import { resolveStartPage } from './startPage';
import { screenBackground } from './theme';

const notificationPermission: NotificationPermissionSwitches = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** A field that is set once, after construction, and read only after that. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

/**
 * The screen's state for the current start of the app. It lives as long as
 * the application: an activity Android re-creates for a configuration change
 * mounts the screen anew in the same JS context, and the screen then carries
 * on with the state it had, its page and its jobs, instead of starting over.
 */
let current:
  | { readonly start: number; readonly state: _WebviewScreenState }
  | undefined;

export function WebviewScreen(): ReactElement {
  const [, present] = useReducer((frame: number) => frame + 1, 0);
  const start = useLaunch();
  // Made once per start, and initialised before its first presentation.
  const [state] = useState(() => {
    if (start !== undefined && current?.start === start) {
      current.state.presentWith(present);
      return current.state;
    }
    const made = new _WebviewScreenState(present);
    made.initState();
    if (start !== undefined) {
      current = { start, state: made };
    }
    return made;
  });
  return state.build();
}

export class _WebviewScreenState {
  readonly _messaging: MessagingClient;
  private _controllerSlot: WebViewController | undefined;
  private _urlSlot: string | undefined;
  readonly fallbackUrl: string;

  /** `scheduleFrame` asks the toolkit for one new presentation; calls before that frame merge. */
  constructor(private scheduleFrame: () => void) {
    this._controllerSlot = undefined;
    this.fallbackUrl = fallbackUrl;
    this._messaging = getMessagingClient();
  }

  /** The screen was mounted anew for the same start: later frames go to it. */
  presentWith(scheduleFrame: () => void): void {
    this.scheduleFrame = scheduleFrame;
  }

  get _webViewController(): WebViewController {
    if (this._controllerSlot === undefined) {
      throw new LateInitializationError(
        "Field '_webViewController' has not been initialized.",
      );
    }
    return this._controllerSlot;
  }

  set _webViewController(controller: WebViewController) {
    if (this._controllerSlot !== undefined) {
      throw new LateInitializationError(
        "Field '_webViewController' has already been initialized.",
      );
    }
    this._controllerSlot = controller;
  }

  get url(): string | undefined {
    return this._urlSlot;
  }

  /** Applies the change at once and schedules a presentation for the next frame. */
  setState(change: { readonly url: string }): void {
    this._urlSlot = change.url;
    this.scheduleFrame();
  }

  initState(): void {
    void this._initializeFirebase();
    const controller = createWebViewController();
    void controller.setJavaScriptMode('unrestricted');
    this._webViewController = controller;
    void this._fetchUrl();
  }

  build(): ReactElement {
    return (
      <ScreenFrame background={screenBackground}>
        <WebViewElement
          controller={this._webViewController}
          hidden={this.url === undefined}
        />
        {this.url === undefined && (
          <CircularProgressIndicator color={Colors.green} strokeWidth={4} />
        )}
      </ScreenFrame>
    );
  }

  async _initializeFirebase(): Promise<void> {
    await this._messaging.requestPermission(notificationPermission);
    const token = await this._messaging.getToken();
    // Writing the registration token to the log is what the app is for here:
    // the operator reads it from logcat to address test pushes.
    logLine(`FCM Token: ${token ?? 'null'}`);
    // The client hands on exactly the tokens issued from now on, none of the
    // library's replays of earlier ones, so each is a line of its own.
    getMessagingClient().onTokenRefresh(newToken =>
      logLine(`New FCM Token: ${newToken}`),
    );
  }

  async _fetchUrl(): Promise<void> {
    try {
      // The request goes out once the web view is being made, so that its
      // start-up runs while the document is on its way.
      await this._webViewController.whenCreated();
      const start = await resolveStartPage(configUrl, this.fallbackUrl, {
        timeoutMs: configRequestTimeoutMs,
      });
      if (!start.ok) {
        throw new Error(start.reason);
      }
      this.setState({ url: start.url });
      await this._webViewController.loadRequest(start.page.text);
    } catch {
      this._handleError();
    }
  }

  _handleError(): void {
    this.setState({ url: this.fallbackUrl });
    void this._webViewController.loadRequest(this.fallbackUrl);
  }
}
