/**
 * An audit of what ships: the Android configuration, read from its files,
 * and what the native web view is given. Each check is named after what it
 * protects.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import * as webviewFake from '../test/fakes/webview';
import { configUrl, fallbackUrl } from './app/settings';
import { createWebViewController, WebViewElement } from './platform/webview';
import { SIGNING_PROPERTIES } from '../tools/doctor/index';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(join(root, dir)).flatMap(name => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) {
      return name === 'build' ? [] : files(path, keep);
    }
    return keep(path) ? [path] : [];
  });
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');
const rootGradle = read('android/build.gradle');
const nativeSources = files('android', path =>
  /\.(kt|java|xml|gradle)$/.test(path),
);

describe('the Android configuration', () => {
  it('keeps release builds undebuggable', () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(appGradle).not.toMatch(/debuggable\s+true/);
  });

  it('signs a release only with the upload key from properties outside the repository', () => {
    const release = /buildTypes\s*\{[^]*?release\s*\{([^]*?)\n {8}\}/.exec(
      appGradle,
    )?.[1];
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    for (const name of SIGNING_PROPERTIES) {
      expect(appGradle).toContain(`findProperty('${name}')`);
      // Secrets never sit in the committed properties.
      expect(read('android/gradle.properties')).not.toContain(name);
    }
    // A release task without them stops, naming the list.
    expect(appGradle).toMatch(/throw new GradleException\(/);
  });

  it('keeps the web view data out of backups and device-to-device transfer', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    // From Android 12, allowBackup does not cover device transfer.
    expect(manifest).toContain(
      'android:dataExtractionRules="@xml/data_extraction_rules"',
    );
    const rules = read(
      'android/app/src/main/res/xml/data_extraction_rules.xml',
    );
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(
        rules,
      )?.[1];
      expect(body).toBeDefined();
      expect(body).not.toMatch(/<include/);
      expect(
        [...body!.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
          match => match[1],
        ),
      ).toEqual(domains);
    }
  });

  it('draws a light theme, window and web view, whatever the system setting', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(
      /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/,
    );
    for (const parent of styles.matchAll(/parent="([^"]+)"/g)) {
      expect(parent[1]).not.toMatch(
        /DayNight|Dark|^Theme\.AppCompat\.NoActionBar$/,
      );
    }
    expect(styles).toContain(
      '<item name="android:forceDarkAllowed">false</item>',
    );
    expect(manifest).toContain('android:theme="@style/AppTheme"');
    expect(nativeSources.filter(path => /values-night/.test(path))).toEqual([]);
  });

  it('lets tel:, mailto: and sms: links reach the system, and nothing else', () => {
    const queries = /<queries>([^]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const schemes = [
      ...queries.matchAll(
        /<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="(\w+)" \/>\s*<\/intent>/g,
      ),
    ].map(match => match[1]);
    expect(schemes).toEqual(['tel', 'mailto', 'sms']);
  });

  it('allows cleartext only where the build type says so (debug)', () => {
    // The React Native Gradle plugin sets it to false for release builds.
    expect(manifest).toContain(
      'android:usesCleartextTraffic="${usesCleartextTraffic}"',
    );
    expect(manifest).not.toMatch(/networkSecurityConfig/);
    expect(
      nativeSources.filter(path => path.includes('network_security_config')),
    ).toEqual([]);
  });

  it('supports no Android release without current TLS and web view updates (minSdk 24)', () => {
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(rootGradle)?.[1]);
    expect(minSdk).toBeGreaterThanOrEqual(24);
  });

  it('exports only the launcher activity', () => {
    const exported = [
      ...manifest.matchAll(/<(activity|service|receiver|provider)\b[^>]*>/g),
    ]
      .map(match => match[0])
      .filter(tag => /android:exported="true"/.test(tag));
    expect(exported).toHaveLength(1);
    expect(exported[0]).toContain('android:name=".MainActivity"');
  });

  // What the libraries' manifests merge into the app: no component anyone can
  // start without a permission (Firebase's receiver takes pushes only from
  // Google Play services), and no access to the camera, microphone,
  // location, media or storage.
  it.each([
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'react-native-webview',
    'react-native-safe-area-context',
  ])('merges nothing open or intrusive from %s', library => {
    const path = join(
      'node_modules',
      library,
      'android/src/main/AndroidManifest.xml',
    );
    const text = read(path);
    const open = [
      ...text.matchAll(/<(activity|service|receiver|provider)\b[^>]*>/g),
    ]
      .map(match => match[0])
      .filter(
        tag =>
          /android:exported="true"/.test(tag) &&
          !/android:permission="[^"]+"/.test(tag),
      );
    expect(open).toEqual([]);
    expect(text).not.toMatch(
      /permission\.(CAMERA|RECORD_AUDIO|ACCESS_\w*LOCATION|READ_MEDIA_\w+|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE)/,
    );
  });

  it('keeps Safe Browsing on and trusts only the system roots', () => {
    expect(manifest).not.toMatch(/EnableSafeBrowsing/);
    for (const path of nativeSources) {
      expect({ path, text: read(path) }).not.toEqual({
        path,
        text: expect.stringMatching(
          /X509TrustManager|HostnameVerifier|onReceivedSslError|setWebContentsDebuggingEnabled\(true\)/,
        ),
      });
    }
  });
});

// What the native web view receives, as the library's JS hands it over from
// the app's element: a prop that never reaches RNCWebViewManager keeps the
// native default.
describe('the web view', () => {
  beforeEach(webviewFake.reset);

  async function nativeProps(): Promise<webviewFake.NativeWebViewProps> {
    // As the screen makes it.
    const controller = createWebViewController();
    await controller.setJavaScriptMode('unrestricted');
    render(createElement(WebViewElement, { controller }));
    await screen.findByTestId('webview');
    return webviewFake.renders.at(-1)!;
  }

  it.each<[string, unknown]>([
    ['javaScriptEnabled', true],
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    // useWideViewPort and loadWithOverviewMode (RNCWebViewManager.kt).
    ['scalesPageToFit', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['geolocationEnabled', false],
    ['allowsFullscreenVideo', true],
    ['thirdPartyCookiesEnabled', false],
  ])('sets %s to %p', async (prop, value) => {
    expect((await nativeProps())[prop]).toBe(value);
  });

  // Each off, or left to the native default, which is off: file access and
  // mixed content (RNCWebViewManager.kt: MIXED_CONTENT_NEVER_ALLOW at creation), remote
  // debugging, and every script, channel or user agent of the app's own.
  it.each<[string, unknown]>([
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', undefined],
    ['allowUniversalAccessFromFileURLs', undefined],
    ['mixedContentMode', undefined],
    ['webviewDebuggingEnabled', undefined],
    ['injectedJavaScriptObject', undefined],
    ['injectedJavaScript', undefined],
    ['injectedJavaScriptBeforeContentLoaded', undefined],
    ['messagingEnabled', false],
    ['userAgent', undefined],
    ['applicationNameForUserAgent', undefined],
  ])('leaves %s at the default (%p)', async (prop, value) => {
    expect((await nativeProps())[prop]).toBe(value);
  });

  // The library's origin whitelist, http and https, with no navigation
  // handler of the app's own: a page reaches no file and no other app's
  // address inside the web view.
  it.each([
    ['https://elsewhere.example/', true],
    ['http://elsewhere.example/', true],
    ['file:///data/data/com.example/shared_prefs/x.xml', false],
    ['content://com.example.provider/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    // eslint-disable-next-line no-script-url -- the address a page may try
    ['javascript:alert(1)', false],
  ])('answers a navigation to %s with %p', async (url, loads) => {
    await nativeProps();
    act(() =>
      webviewFake.raise('onShouldStartLoadWithRequest', {
        url,
        lockIdentifier: 7,
      }),
    );
    expect(webviewFake.navigationAnswers).toEqual([[loads, 7]]);
  });
});

describe('the addresses the app uses', () => {
  it('are https', () => {
    expect(configUrl).toMatch(/^https:\/\//);
    expect(fallbackUrl).toMatch(/^https:\/\//);
    const shipped = files(
      'src',
      path => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path),
    );
    for (const path of shipped) {
      expect({
        path: relative(root, join(root, path)),
        http: /['"`]http:\/\//.test(read(path)),
      }).toEqual({
        path: relative(root, join(root, path)),
        http: false,
      });
    }
  });
});
