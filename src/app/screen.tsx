/**
 * The only screen: a spinner until the start page is known, then the web
 * view, which is made hidden under the spinner meanwhile. Its state object
 * starts the two jobs of a start, push registration and the start page, and
 * owns the web view controller for the life of the app.
 */
import { useReducer, useState, type ReactElement } from 'react';
import { logLine } from '../platform/log';
import {
  getMessagingClient,
  type MessagingClient,
  type NotificationPermissionSwitches,
} from '../platform/messaging';
import { ScreenFrame, Spinner, useLaunch } from '../platform/ui';
import {
  createWebViewController,
  WebViewElement,
  type WebViewController,
} from '../platform/webview';
import { configRequestTimeoutMs, configUrl, fallbackUrl } from './settings';
import { fetchStartPage } from './startPage';
import { screenBackground, spinnerColor } from './theme';

const notificationPermission: NotificationPermissionSwitches = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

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
  const [, requestFrame] = useReducer((frame: number) => frame + 1, 0);
  const start = useLaunch();
  // Made once per start, and initialised before its first presentation.
  const [state] = useState(() => {
    if (start !== undefined && current?.start === start) {
      current.state.attach(requestFrame);
      return current.state;
    }
    const made = new _WebviewScreenState(requestFrame);
    made.initialise();
    if (start !== undefined) {
      current = { start, state: made };
    }
    return made;
  });
  return state.present();
}

export class _WebviewScreenState {
  readonly _messaging: MessagingClient;
  private _controllerSlot: WebViewController | undefined;
  private _urlSlot: string | undefined;
  readonly fallbackUrl: string;

  /** `requestFrame` asks React for one new presentation; calls before that frame merge. */
  constructor(private requestFrame: () => void) {
    this.fallbackUrl = fallbackUrl;
    this._messaging = getMessagingClient();
  }

  /** The screen was mounted anew for the same start: later frames go to it. */
  attach(requestFrame: () => void): void {
    this.requestFrame = requestFrame;
  }

  get _webViewController(): WebViewController {
    if (this._controllerSlot === undefined) {
      throw new Error('_webViewController is read before initialise() set it');
    }
    return this._controllerSlot;
  }

  set _webViewController(controller: WebViewController) {
    if (this._controllerSlot !== undefined) {
      throw new Error('_webViewController is set twice');
    }
    this._controllerSlot = controller;
  }

  get url(): string | undefined {
    return this._urlSlot;
  }

  /** Applies the change at once and asks for a presentation in the next frame. */
  update(change: { readonly url: string }): void {
    this._urlSlot = change.url;
    this.requestFrame();
  }

  /** Starts the jobs of a start; the controller is made before the request. */
  initialise(): void {
    void this._initializeFirebase();
    const controller = createWebViewController();
    void controller.setJavaScriptMode('unrestricted');
    this._webViewController = controller;
    void this._fetchUrl();
  }

  present(): ReactElement {
    return (
      <ScreenFrame background={screenBackground}>
        <WebViewElement
          controller={this._webViewController}
          hidden={this.url === undefined}
        />
        {this.url === undefined && (
          <Spinner color={spinnerColor} strokeWidth={4} />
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
      // The request leaves at once, from the first render: the web view is
      // made natively on the next frame the activity draws, and its start-up
      // runs on the UI thread while the document is on its way.
      const decision = await fetchStartPage(configUrl, {
        timeoutMs: configRequestTimeoutMs,
      });
      if (decision.outcome !== 'page') {
        this._handleError();
        return;
      }
      this.update({ url: decision.page.text });
      await this._webViewController.loadRequest(decision.page.text);
    } catch {
      this._handleError();
    }
  }

  _handleError(): void {
    this.update({ url: this.fallbackUrl });
    void this._webViewController.loadRequest(this.fallbackUrl);
  }
}
