/** Helpers for tests that run the app against the library-boundary fakes. */
import { act } from '@testing-library/react-native/pure';
import { Platform } from 'react-native';
import * as permissions from './fakes/permissions';
import * as webview from './fakes/webview';
import { firebase } from './fakes/firebase';
import { installUnhandledRejectionReport } from '../src/platform/log';
import { setImmediate, setTimeout } from 'node:timers';
import { waitForEvent } from './timing';

export { firebase, permissions, webview };

/** What the console log holds, line by line. */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(', '));
  });
  return lines;
}

/**
 * The device of a fresh context (test/context.ts), whose fakes start as a
 * new install: the given API level, and the console log captured.
 */
export function freshDevice(apiLevel = 34): {
  log: string[];
  uninstall: () => void;
} {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  const log = captureLog();
  const uninstall = installUnhandledRejectionReport(line => log.push(line));
  return { log, uninstall };
}

// On Node's own timers: a sleep keeps real time while a test runs the app
// on Jest's fake clock.
export const sleep = (ms: number) =>
  new Promise(resolve => setTimeout(resolve, ms));

/**
 * Lets `ms` pass with the rendered tree live: whatever the app does in that
 * time (a response arriving, a state update) is presented before the test
 * looks, as the device would present it.
 */
export const settle = (ms: number): Promise<void> =>
  act(async () => {
    await sleep(ms);
  });

/**
 * Waits with the rendered tree live until `event` has happened, for at most
 * WAIT_MS; fails naming `what` otherwise.
 */
export const until = <T>(event: Promise<T>, what: string): Promise<T> =>
  act(() => waitForEvent(event, what));

/**
 * Waits, with the rendered tree live, until the Firebase fake's main thread
 * has run everything queued on it by now: what a native event set off has
 * reached JS, or is queued for it.
 */
export const untilMainThreadIdle = (
  what = 'the main thread to run its queue',
): Promise<void> => until(firebase.mainThreadIdle(), what);

/**
 * What the app hands the messaging library when it asks for notification
 * permission. On Android the library answers without passing it to native
 * code, so it is watched on the library's own messaging object.
 */
export function watchPermissionRequests(): jest.SpyInstance {
  const { getMessaging } = jest.requireActual(
    '@react-native-firebase/messaging',
  );
  return jest.spyOn(getMessaging(), 'requestPermission');
}

/** The addresses the web view was given, after the blank page it is made with. */
export const webViewSources = (): (string | undefined)[] =>
  webview.renders
    .map(props => props.newSource?.uri)
    .filter(uri => uri !== 'about:blank');

/**
 * Moves Jest's fake clock on with the rendered tree live, and lets what its
 * timers set off run out their promises before the test looks.
 */
export const advance = (ms: number): Promise<void> =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await new Promise(resolve => setImmediate(resolve));
  });
