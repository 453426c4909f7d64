/**
 * The Android project holds values the JS side relies on; these tests keep
 * the two from drifting apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSourceFolder, readAppName } from '../tools/shared/androidFiles';
import { readGoogleServices } from './parse/googleServices';
import { MessagingProjectSettings } from './app/main';
import { appTitle, applicationId } from './app/settings';
import { MAX_BODY_BYTES } from './platform/http';
import { SIGNING_PROPERTIES } from '../tools/doctor/index';
import { gradleKotlin } from '../scripts/native/compile';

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
    // The list is the platform's: every public value of android:configChanges
    // (frameworks/base attrs_manifest.xml, API 34).
    const everyPublicChange = [
      'mcc',
      'mnc',
      'locale',
      'touchscreen',
      'keyboard',
      'keyboardHidden',
      'navigation',
      'screenLayout',
      'fontScale',
      'uiMode',
      'orientation',
      'screenSize',
      'smallestScreenSize',
      'layoutDirection',
      'density',
      'colorMode',
      'grammaticalGender',
      'fontWeightAdjust',
    ];
    const declared = /android:configChanges="([^"]+)"/
      .exec(manifest)?.[1]
      ?.split('|');
    expect(new Set(declared)).toEqual(new Set(everyPublicChange));
    expect(declared).toHaveLength(everyPublicChange.length);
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
    ]) {
      expect(builder).toContain(call);
    }
    // No idle connection kept, a keep-alive above 0 as OkHttp requires;
    // the arguments by position or by name, as Kotlin allows either. One
    // pool only: a later call would replace it.
    const pools = [
      ...(builder ?? '').matchAll(
        /\.connectionPool\(\s*(?:okhttp3\.)?ConnectionPool\(([^)]*)\)\s*\)/g,
      ),
    ];
    expect(pools).toHaveLength(1);
    expect((builder ?? '').match(/\.connectionPool\(/g)).toHaveLength(1);
    const names = ['maxIdleConnections', 'keepAliveDuration', 'timeUnit'];
    const args = Object.fromEntries(
      pools[0]![1]!
        .split(',')
        .map(arg => arg.trim())
        .filter(Boolean)
        .map((arg, i) => {
          const [name, value] = arg.includes('=')
            ? arg.split('=').map(part => part.trim())
            : [names[i], arg];
          return [name, value!.replace(/_/g, '')];
        }),
    );
    expect(args).toEqual({
      maxIdleConnections: '0',
      keepAliveDuration: expect.stringMatching(/^[1-9]\d*L?$/),
      timeUnit: expect.stringMatching(
        /^(?:(?:java\.util\.concurrent\.)?TimeUnit\.)?(?:(?:NANO|MICRO|MILLI)?SECONDS|MINUTES|HOURS|DAYS)$/,
      ),
    });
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

/** The text of the `{ … }` block that follows `opening` in `text`, from `from` on. */
function blockAfter(text: string, opening: RegExp, from = 0): string {
  const found = opening.exec(text.slice(from));
  expect(found).not.toBeNull();
  const start = from + found!.index + found![0].length;
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
    if (depth === 0) {
      return text.slice(start, i);
    }
  }
  throw new Error(`no end to the block after ${opening}`);
}

describe('release signing in build.gradle', () => {
  const gradle = read('android/app/build.gradle');
  const android = blockAfter(gradle, /^android \{/m);
  const signingRelease = blockAfter(
    blockAfter(android, /^ {4}signingConfigs \{/m),
    /^ {8}release \{/m,
  );
  const typeRelease = blockAfter(
    blockAfter(android, /^ {4}buildTypes \{/m),
    /^ {8}release \{/m,
  );
  const list = (name: string) =>
    [
      ...(
        new RegExp(`^def ${name} = \\[\n([^\\]]*)\\]`, 'm').exec(gradle)?.[1] ??
        ''
      ).matchAll(/'([^']+)'/g),
    ].map(match => match[1]);

  // Groovy's ==~ matches the whole name. The pattern keeps to letters,
  // groups and alternatives, where Java's and JavaScript's regexes agree.
  const pattern = /^def releaseArtefactTask = ~\/(.*)\/$/m.exec(gradle)?.[1];
  const stops = (task: string) => new RegExp(`^(?:${pattern})$`).test(task);

  it('stops a task with the guard by a whole-name match, in this project only', () => {
    expect(pattern).toMatch(/^[A-Za-z|()]+$/);
    const guard = blockAfter(gradle, /^gradle\.taskGraph\.whenReady \{/m);
    expect(guard).toContain(
      'it.project == project && it.name ==~ releaseArtefactTask',
    );
    expect(guard).toMatch(
      /if \(!stopped\.isEmpty\(\) && !uploadKeyReady && !injectedKeyReady\)/,
    );
  });

  it.each([
    // The APK, the bundle and its signing, the universal APK and the APK
    // set Android Studio makes from a bundle, the install, and AGP's check
    // of the store file.
    'assembleRelease',
    'bundleRelease',
    'packageRelease',
    'packageReleaseBundle',
    'signReleaseBundle',
    'packageReleaseUniversalApk',
    'makeApkFromBundleForRelease',
    'installRelease',
    'validateSigningRelease',
  ])('stops %s without a key', task => {
    expect(stops(task)).toBe(true);
  });

  it.each([
    // What unit tests, lint and the JS bundle of the release variant run.
    'bundleReleaseClassesToCompileJar',
    'bundleReleaseClassesToRuntimeJar',
    'bundleReleaseResources',
    'packageReleaseResources',
    'compileReleaseKotlin',
    'compileReleaseUnitTestKotlin',
    'assembleReleaseUnitTest',
    'testReleaseUnitTest',
    'lintRelease',
    'lintVitalRelease',
    'createBundleReleaseJsAndAssets',
    'uninstallRelease',
    'signingReport',
    'assembleDebug',
    'installDebug',
    'bundleDebug',
    // Near misses of the names above.
    'assemblerelease',
    'assembleRelease2',
    'xassembleRelease',
    'signReleaseBundleX',
    'Release',
  ])('lets %s run without a key', task => {
    expect(stops(task)).toBe(false);
  });

  it("reads doctor's four properties, or the four Android Studio injects", () => {
    expect(list('uploadKeyProperties')).toEqual([...SIGNING_PROPERTIES]);
    // AGP's AndroidProject.PROPERTY_SIGNING_*: all four or none is used.
    expect(list('injectedKeyProperties')).toEqual([
      'android.injected.signing.store.file',
      'android.injected.signing.store.password',
      'android.injected.signing.key.alias',
      'android.injected.signing.key.password',
    ]);
  });

  it('gives the release type a complete signing config always, so installRelease exists', () => {
    // AGP creates install tasks only for a variant whose config has all
    // four values; the guard, not a missing task, must answer.
    expect(typeRelease).toMatch(/^ +signingConfig signingConfigs\.release$/m);
    expect(typeRelease).not.toMatch(/\bif\b/);
    const [withKey, withoutKey] = signingRelease.split(/\} else \{/);
    expect(withoutKey).toBeDefined();
    // AGP's SigningConfig fields, in the order doctor lists the properties.
    const fields = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];
    for (const [field, property] of fields.map(
      (name, i) => [name, SIGNING_PROPERTIES[i]] as const,
    )) {
      expect(withKey).toMatch(
        new RegExp(`^ +${field} .*findProperty\\('${property}'\\)`, 'm'),
      );
      expect(withoutKey).toMatch(new RegExp(`^ +${field} \\S`, 'm'));
    }
    // Never the public debug key in place of the operator's.
    expect(withoutKey).not.toMatch(/debug|android/);
    expect(signingRelease).toMatch(/^ +if \(uploadKeyReady\) \{/m);
  });

  it('points the message to a README section that exists', () => {
    expect(gradle).toContain('See the README, \\"Publishing a release\\".');
    expect(read('README.md')).toMatch(/^## Publishing a release$/m);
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

  it('names in docs/native.md the androidx versions React Native and the web view ask for', () => {
    const docs = read('docs/native.md').replace(/\s+/g, ' ');
    const toml = read('node_modules/react-native/gradle/libs.versions.toml');
    const asked = (name: string) =>
      new RegExp(`^${name} = "([^"]+)"$`, 'm').exec(toml)?.[1];
    const webkit = /^ReactNativeWebView_webkitVersion=(\S+)$/m.exec(
      read('node_modules/react-native-webview/android/gradle.properties'),
    )?.[1];
    for (const [library, version] of [
      ['androidx.appcompat', asked('androidx-appcompat')],
      ['androidx.window', asked('androidx-window')],
      ['androidx.webkit', webkit],
    ]) {
      expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(docs).toContain(`${library} ${version}`);
    }
  });

  it('checks the native code with the Kotlin compiler Gradle compiles it with', () => {
    const npmPackage = JSON.parse(read('package.json'));
    const pinned = {
      ...npmPackage.dependencies,
      ...npmPackage.devDependencies,
    }['kotlin-compiler'];
    // An exact version: a range would let npm install another compiler than
    // the one the native check claims to stand for.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(
      JSON.parse(read('node_modules/kotlin-compiler/package.json')).version,
    ).toBe(pinned);
    expect(
      gradleKotlin(
        read('android/build.gradle'),
        read(
          'node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml',
        ),
      ),
    ).toBe(pinned);
  });

  const plugin = 'kotlin = "2.1.20"\nagp = "8.12.0"';
  const buildscript = (version: string, classpath: string) =>
    `buildscript {\n  ext {\n    kotlinVersion = "${version}"\n  }\n  dependencies {\n    ${classpath}\n  }\n}`;
  it.each([
    [
      "no version on the classpath: the Gradle plugin's",
      buildscript(
        '2.2.20',
        'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin")',
      ),
      '2.1.20',
    ],
    [
      'kotlinVersion named and newer',
      buildscript(
        '2.2.20',
        'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion")',
      ),
      '2.2.20',
    ],
    [
      'kotlinVersion named in braces',
      buildscript(
        '2.2.0',
        'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:${kotlinVersion}")',
      ),
      '2.2.0',
    ],
    [
      'kotlinVersion named and older: the newer wins',
      buildscript(
        '2.0.21',
        'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion")',
      ),
      '2.1.20',
    ],
    [
      'a literal version',
      buildscript(
        '2.1.20',
        "classpath('org.jetbrains.kotlin:kotlin-gradle-plugin:2.1.21')",
      ),
      '2.1.21',
    ],
    [
      'a commented-out line before the real one',
      buildscript(
        '2.2.20',
        '// classpath("org.jetbrains.kotlin:kotlin-gradle-plugin")\n    classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion")',
      ),
      '2.2.20',
    ],
    [
      'a stale kotlinVersion in a comment',
      `// kotlinVersion = "1.9.0"\n${buildscript(
        '2.2.20',
        'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion")',
      )}`,
      '2.2.20',
    ],
    [
      "Groovy's call without parentheses",
      buildscript(
        '2.2.20',
        'classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion"',
      ),
      '2.2.20',
    ],
    [
      'single quotes, which Groovy does not fill in',
      buildscript(
        '2.2.20',
        "classpath('org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion')",
      ),
      undefined,
    ],
    [
      'no Kotlin Gradle plugin at all',
      buildscript('2.1.20', 'classpath("com.android.tools.build:gradle")'),
      undefined,
    ],
    [
      'a version that is no version',
      buildscript(
        'latest',
        'classpath("org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlinVersion")',
      ),
      undefined,
    ],
  ])(
    'reads the Kotlin Gradle compiles with: %s',
    (_name, buildGradle, expected) => {
      expect(gradleKotlin(buildGradle, plugin)).toBe(expected);
    },
  );

  it("compiles the app with a Kotlin that reads its libraries' standard library", () => {
    const gradle = read('android/build.gradle');
    const parts = (text: string | undefined) => {
      expect(text).toMatch(/^\d+\.\d+\.\d+$/);
      return text!.split('.').map(Number) as [number, number, number];
    };
    const libraries = parts(/kotlinVersion = "([^"]+)"/.exec(gradle)?.[1]);
    const compiler = parts(
      gradleKotlin(
        gradle,
        read(
          'node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml',
        ),
      ),
    );
    // A Kotlin compiler reads metadata up to one minor version past its
    // own, and the libraries' kotlin-stdlib carries kotlinVersion's.
    expect(libraries[0]).toBe(compiler[0]);
    expect(libraries[1]).toBeLessThanOrEqual(compiler[1] + 1);
  });
});
