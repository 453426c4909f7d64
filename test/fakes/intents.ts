/**
 * React Native's IntentModule (the native half of Linking on Android) under
 * Android 11's package visibility: `canOpenURL` asks whether an activity
 * handles ACTION_VIEW for the address, and only apps the manifest's
 * <queries> name are visible to the app, besides browsers for web
 * addresses. `openURL` starts that activity, or rejects when none handles it.
 * The schemes are read from the app's own manifest, so the fake answers as
 * the built app would.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const manifest = readFileSync(
  join(__dirname, '../../android/app/src/main/AndroidManifest.xml'),
  'utf8',
);
const queries = /<queries>([^]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
/** Schemes whose ACTION_VIEW handlers the app can see, as the manifest declares them. */
export const visibleSchemes = [
  ...queries.matchAll(
    /<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="([\w+.-]+)" \/>/g,
  ),
].map(match => match[1]!.toLowerCase());

const handled = (url: string) => {
  const scheme = /^([A-Za-z][\w+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return (
    scheme !== undefined &&
    (scheme === 'http' || scheme === 'https' || visibleSchemes.includes(scheme))
  );
};

/** Activities started, in order. */
export const started: string[] = [];

export const intents = {
  getConstants: () => ({}),
  canOpenURL: (url: string) => Promise.resolve(handled(url)),
  openURL: (url: string) =>
    handled(url)
      ? (started.push(url), Promise.resolve())
      : Promise.reject(
          new Error(
            `Could not open URL '${url}': No Activity found to handle Intent`,
          ),
        ),
  getInitialURL: () => Promise.resolve(null),
  openSettings: () => Promise.resolve(),
  sendIntent: () => Promise.resolve(),
};
