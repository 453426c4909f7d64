/**
 * The Android project holds values the JS side relies on; these tests keep
 * the two from drifting apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSourceFolder, readAppName } from '../tools/androidFiles';
import { readGoogleServices } from './platform/googleServices';
import { MessagingProjectSettings } from './app/main';
import { appTitle, applicationId } from './app/settings';
import { MAX_BODY_BYTES } from './platform/http';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const kotlin = appSourceFolder(read('android/app/build.gradle'));

describe('the Android project', () => {
  it('shows the app title in the recent-apps list and the green task colour', () => {
    // As the resource compiler reads it: "Shop &amp; Co" is "Shop & Co".
    expect(
      readAppName(read('android/app/src/main/res/values/strings.xml')),
    ).toBe(appTitle);
    expect(manifest).toMatch(/<activity[^>]*android:label="@string\/app_name"/);
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="colorPrimary">@color/green_500</item>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="green_500">#FF4CAF50</color>',
    );
  });

  it('asks for the internet and notifications only', () => {
    const permissions = [
      ...manifest.matchAll(/uses-permission android:name="([^"]+)"/g),
    ].map(match => match[1]);
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('keeps its activity through every configuration change the app can absorb', () => {
    // Each undeclared one re-creates the activity, and with it the screen:
    // the spinner again, the user's page lost, a second configuration GET.
    const declared = /android:configChanges="([^"]+)"/
      .exec(manifest)?.[1]
      ?.split('|')
      .sort();
    expect(declared).toEqual(
      [
        'colorMode',
        'density',
        'fontScale',
        'fontWeightAdjust',
        'grammaticalGender',
        'keyboard',
        'keyboardHidden',
        'layoutDirection',
        'locale',
        'mcc',
        'mnc',
        'navigation',
        'orientation',
        'screenLayout',
        'screenSize',
        'smallestScreenSize',
        'touchscreen',
        'uiMode',
      ].sort(),
    );
  });

  it('resizes the window for the keyboard', () => {
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it('builds the application id the settings and google-services.json name', () => {
    expect(read('android/app/build.gradle')).toContain(
      `applicationId "${applicationId}"`,
    );
    expect(
      readGoogleServices(
        JSON.parse(read('android/app/google-services.json')),
        applicationId,
      ),
    ).toEqual(MessagingProjectSettings);
  });

  it('turns off OkHttp redirects, cache and idle connections, and flushes cookies on pause, guarded', () => {
    const application = read(`${kotlin}/MainApplication.kt`);
    const builder = /setCustomClientBuilder \{ builder ->([^}]*)\}/.exec(
      application,
    )?.[1];
    for (const call of [
      '.followRedirects(false)',
      '.followSslRedirects(false)',
      '.cache(null)',
      // No idle connection kept, a keep-alive above 0 as OkHttp requires.
      '.connectionPool(ConnectionPool(0, 1, TimeUnit.MILLISECONDS))',
    ]) {
      expect(builder).toContain(call);
    }
    expect(application.indexOf('setCustomClientBuilder')).toBeLessThan(
      application.indexOf('loadReactNative(this)'),
    );
    expect(read(`${kotlin}/MainActivity.kt`)).toMatch(
      /override fun onPause\(\) \{\s+super\.onPause\(\)[^}]*try \{\s+CookieManager\.getInstance\(\)\.flush\(\)\s+\} catch \(_: RuntimeException\) \{\}/,
    );
  });

  it('holds OkHttp natively to the body limit the JS side reads', () => {
    const application = read(`${kotlin}/MainApplication.kt`);
    const builder = /setCustomClientBuilder \{ builder ->([^}]*)\}/.exec(
      application,
    )?.[1];
    expect(builder).toContain('.addInterceptor(BodyLimit(MAX_BODY_BYTES))');
    // Kotlin's Long arithmetic, "1024L * 1024L", as JS multiplies it.
    const constant = /\bconst val MAX_BODY_BYTES = ([\d_L* ]+)\n/.exec(
      application,
    )?.[1];
    expect(constant).toBeDefined();
    const bytes = constant!
      .replace(/[_L ]/g, '')
      .split('*')
      .reduce((product, factor) => product * Number(factor), 1);
    expect(bytes).toBe(MAX_BODY_BYTES);
  });

  it('has the web view patch applied: no page permissions, geolocation or file chooser', () => {
    const client = read(
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
    const body = (signature: string) => {
      const start = client.indexOf(signature);
      expect(start).toBeGreaterThan(0);
      return client.slice(start, client.indexOf('\n    }', start));
    };
    expect(body('public void onPermissionRequest(')).toMatch(
      /request\.deny\(\);\s*$/,
    );
    expect(body('public void onGeolocationPermissionsShowPrompt(')).toMatch(
      /callback\.invoke\(origin, false, false\);\s*$/,
    );
    expect(body('public boolean onShowFileChooser(')).toMatch(
      /return false;\s*$/,
    );
    expect(JSON.parse(read('package.json')).scripts.postinstall).toBe(
      'patch-package',
    );
  });
});

describe('google-services.json', () => {
  it.each([
    ['no client for the package', { client: [] }, /no client for the package/],
    ['a missing API key', { dropKey: true }, /api_key/],
    ['not an object', 'nope', /is not an object/],
  ])('is refused with %s', (_name, change, message) => {
    const good = JSON.parse(read('android/app/google-services.json'));
    let broken: unknown = good;
    if (typeof change === 'string') {
      broken = change;
    } else if ('dropKey' in change) {
      // The file may hold clients of other apps in the same project.
      for (const client of good.client) {
        if (
          client.client_info.android_client_info.package_name === applicationId
        ) {
          client.api_key = [];
        }
      }
    } else {
      broken = { ...good, ...change };
    }
    expect(() => readGoogleServices(broken, applicationId)).toThrow(message);
  });
});

describe('the versions the libraries ask for', () => {
  it('uses the Google services plugin React Native Firebase pins', () => {
    const pinned = JSON.parse(
      read('node_modules/@react-native-firebase/app/package.json'),
    ).sdkVersions.android.gmsGoogleServicesGradle;
    expect(read('android/build.gradle')).toContain(
      `classpath("com.google.gms:google-services:${pinned}")`,
    );
  });

  it("builds with React Native's Kotlin or a later one", () => {
    const version = (text: string | undefined) =>
      (text ?? '').split('.').map(Number);
    const ours = version(
      /kotlinVersion = "([^"]+)"/.exec(read('android/build.gradle'))?.[1],
    );
    const reactNative = version(
      /^kotlin = "([^"]+)"$/m.exec(
        read('node_modules/react-native/gradle/libs.versions.toml'),
      )?.[1],
    );
    expect(reactNative).toHaveLength(3);
    // The README tells the operator to raise it when a library's metadata
    // needs a newer Kotlin; lower than React Native's own would not build.
    const difference = ours
      .map((part, i) => part - reactNative[i]!)
      .find(part => part !== 0);
    expect(difference ?? 0).toBeGreaterThanOrEqual(0);
  });
});
