/**
 * A static audit of what ships: the Android configuration and the web view's
 * props. Each check is named after what it protects.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { configUrl, fallbackUrl } from './app/settings';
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
const webview = read('src/platform/webview.tsx');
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

describe('the web view', () => {
  it.each([
    'allowFileAccess',
    'allowFileAccessFromFileURLs',
    'allowUniversalAccessFromFileURLs',
    'mixedContentMode',
    'webviewDebuggingEnabled',
    'injectedJavaScriptObject',
    'originWhitelist',
    'onShouldStartLoadWithRequest',
  ])('leaves %s at the library default, which is off', prop => {
    expect(webview).not.toMatch(new RegExp(`\\b${prop}\\b`));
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
