/**
 * The program's entry routines and its application frame.
 *
 * index.js registers `_backgroundHandler` and the root component while the
 * bundle is evaluated, then calls `main`.
 */
import type { ReactElement } from 'react';
import { logLine } from '../platform/log';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../parse/googleServices';
import {
  initializeDefaultApp,
  type BackgroundMessage,
} from '../platform/messaging';
import { AppFrame, setRootComponent } from '../platform/ui';
import googleServices from '../../android/app/google-services.json';
import { WebviewScreen } from './screen';
import { applicationId } from './settings';

/**
 * The messaging project's identifiers, read from the same google-services.json
 * that configures Firebase natively, so the two can never disagree.
 */
export const MessagingProjectSettings: MessagingProjectOptions =
  readGoogleServices(googleServices, applicationId);

/**
 * Brings up the messaging back-end, then the UI. Nothing waits for it: if the
 * back-end fails, no UI appears and the failure reaches the log as an
 * unhandled rejection.
 */
export async function main(): Promise<void> {
  await initializeDefaultApp(MessagingProjectSettings);
  setRootComponent(MyApp);
}

/**
 * Runs for each push message delivered while the app is not in the
 * foreground, possibly in a JS context where `main` never ran.
 */
export async function _backgroundHandler(
  message: BackgroundMessage,
): Promise<void> {
  await initializeDefaultApp(MessagingProjectSettings);
  logLine(`Handling a background message: ${message.messageId ?? 'null'}`);
}

export function MyApp(): ReactElement {
  return (
    <AppFrame>
      <WebviewScreen />
    </AppFrame>
  );
}
