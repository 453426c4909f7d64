import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import {
  googleServicesOf,
  gradle,
  kotlinSourcesOf,
  placeholderValues,
  realIds,
  realValues,
  signingProperties,
  templateIcons,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from '../../test/projects';
import { CODES, keyFinding, type DoctorCode } from './diagnose';
import { diagnose, loadProject, type Finding } from './index';
import type { KeyProblem } from './keystore';
import { READ_CAPS } from '../shared/safeRead';

// Each message template's words, once: the other tests compare codes and
// values. A row names the code, makes a project that has the finding, and
// gives the text the operator reads.

const fixtures: ProjectFixture[] = [];
afterAll(() => fixtures.forEach(fixture => fixture.remove()));

interface Setup {
  readonly values?: ProjectValues;
  readonly release?: boolean;
  /** Files the fixture gets; a function of its root for absolute paths. */
  readonly prepare?: (fixture: ProjectFixture) => void;
  /** Take the settings from the fixture's settings.ts, as doctor does. */
  readonly readSettings?: boolean;
}

function findingsOf(setup: Setup): {
  fixture: ProjectFixture;
  found: Finding[];
} {
  const values = setup.values ?? realValues;
  const fixture = writeProject(values);
  fixtures.push(fixture);
  setup.prepare?.(fixture);
  const found = diagnose(
    loadProject(
      fixture.root,
      setup.readSettings === true ? undefined : values.settings,
    ),
    setup.release
      ? { env: { GRADLE_USER_HOME: fixture.gradleHome, HOME: '/home/shop' } }
      : undefined,
  );
  return { fixture, found };
}

const GOOGLE = 'android/app/google-services.json';
const DOWNLOAD =
  'download google-services.json for the application id com.shop.mobile from the Firebase console (Project settings, Your apps) into android/app';
const RENAMING = 'README, "Publishing under your own application id"';
const SETTINGS = 'src/app/settings.ts';
const LOCAL_ONLY = `put a public host in ${SETTINGS} (a local one serves only for testing)`;
const withSettings = (
  change: Partial<ProjectValues['settings']>,
): ProjectValues => ({
  ...realValues,
  settings: { ...realValues.settings, ...change },
});
const messaging = (
  ids: Partial<Parameters<typeof googleServicesOf>[1]>,
): ProjectValues => ({
  ...realValues,
  googleServices: googleServicesOf('com.shop.mobile', { ...realIds, ...ids }),
});
const gradleHome = (f: ProjectFixture) =>
  join(f.gradleHome, 'gradle.properties');
/** Signing set up with the store file as given, the other three as signingProperties writes them. */
const signedWith =
  (storeFile: (f: ProjectFixture) => string) => (f: ProjectFixture) =>
    f.write('gradle-home/gradle.properties', signingProperties(storeFile(f)));
const git = (f: ProjectFixture, ...args: string[]) => {
  const run = spawnSync('git', ['-C', f.root, ...args], { encoding: 'utf8' });
  expect(run.status).toBe(0);
};
const SERVICE_KEY = JSON.stringify({
  type: 'service_account',
  project_id: 'shop-a1b2c',
  private_key: '-----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY-----\n',
  client_email: 'push@shop-a1b2c.iam.gserviceaccount.com',
});

type Row = [
  code: DoctorCode,
  variant: string,
  setup: Setup,
  text: (fixture: ProjectFixture) => string,
];

const settingsFile = (text: string): Setup => ({
  readSettings: true,
  prepare: f => f.write(SETTINGS, text),
});

const rows: Row[] = [
  [
    'settings-syntax',
    '',
    settingsFile(
      "export const configUrl = 'https://config.shop.com/data.json\n",
    ),
    () =>
      `${SETTINGS}, line 1 does not parse (Unterminated string literal.): restore the file (git diff shows what changed)`,
  ],
  [
    'settings-statement',
    '',
    settingsFile(
      "export const appTitle = 'Shop';\nrequire('node:fs').writeFileSync('/tmp/x', '');\n",
    ),
    () =>
      `${SETTINGS}, line 2 holds code (ExpressionStatement), which doctor does not run and every build of the app would: keep only export const lines with plain values there`,
  ],
  [
    'settings-not-literal',
    '',
    settingsFile(
      "const host = 'shop.com';\nexport const configUrl = `https://${host}/data.json`;\n",
    ),
    () =>
      `${SETTINGS}, line 2: configUrl is not written out as a plain value, which doctor reads without running the file: write export const configUrl = '…'; with the value itself`,
  ],
  [
    'settings-value-missing',
    '',
    settingsFile(
      "export const configUrl = 'https://config.shop.com/data.json';\n",
    ),
    () =>
      `${SETTINGS} exports no text constant fallbackUrl: add export const fallbackUrl = '…'; there (the app is built with it)`,
  ],
  [
    'file-outside-project',
    '',
    {
      prepare: f => {
        rmSync(join(f.root, GOOGLE));
        symlinkSync('/dev/null', join(f.root, GOOGLE));
      },
    },
    () =>
      `${GOOGLE} leads out of the project, to /dev/null: doctor reads only files inside the project it checks; put the file itself there`,
  ],
  [
    'file-not-regular',
    '',
    {
      prepare: f => {
        rmSync(join(f.root, GOOGLE));
        expect(spawnSync('mkfifo', [join(f.root, GOOGLE)]).status).toBe(0);
      },
    },
    () =>
      `${GOOGLE} is no regular file (a device, FIFO or socket), so doctor did not read it: put the file itself there`,
  ],
  [
    'file-too-large',
    '',
    { prepare: f => f.write(GOOGLE, Buffer.alloc(READ_CAPS.text + 1, 0x20)) },
    () =>
      `${GOOGLE} is larger than any such file of a project (${
        READ_CAPS.text + 1
      } bytes), so doctor did not read it: put the right file there`,
  ],
  [
    'config-url-not-https',
    '',
    { values: withSettings({ configUrl: 'http://config.shop.com/data.json' }) },
    () =>
      `configUrl must be an absolute https address, not "http://config.shop.com/data.json": set it in ${SETTINGS} (release builds refuse cleartext, and an address without a host names no server)`,
  ],
  [
    'config-path-not-data-json',
    '',
    {
      values: withSettings({
        configUrl: 'https://config.shop.com/config/data.json',
      }),
    },
    () =>
      `configUrl must have the path /data.json, and "https://config.shop.com/config/data.json" has /config/data.json: set it in ${SETTINGS}, since the document is served as /data.json at the root of your web host (docs/operator.md, "Hosting it"), and every phone asks this one built-in address at every start: under another path it gets no document and shows the fallback page`,
  ],
  [
    'fallback-path-not-varnelo-giris',
    'without a path',
    { values: withSettings({ fallbackUrl: 'https://social.network.com' }) },
    () =>
      `fallbackUrl must have the path /varnelo_giris, and "https://social.network.com" has none: set it in ${SETTINGS}, since it is your page on the social site, /varnelo_giris, which phones show whenever the document fails; it is built in, so under another path users get an error page on every such day until a new build reaches them`,
  ],
  [
    'fallback-host-refused',
    '',
    {
      values: withSettings({ fallbackUrl: 'https://256.0.0.1/varnelo_giris' }),
    },
    () =>
      `fallbackUrl cannot be used: its host 256.0.0.1 ends in a number but is no IPv4 address, so phones refuse the address: put a public host name in ${SETTINGS}`,
  ],
  [
    'config-host-placeholder',
    '',
    { values: placeholderValues },
    () =>
      `configUrl is still a placeholder (config.shop.example), a name under .example, which no phone can resolve: put your own address in ${SETTINGS}`,
  ],
  [
    'config-host-local',
    'as written',
    { values: withSettings({ configUrl: 'https://10.0.0.1/data.json' }) },
    () =>
      `configUrl is on 10.0.0.1, a private address (10.0.0.0/8, RFC 1918), which only its own network reaches: ${LOCAL_ONLY}`,
  ],
  [
    'fallback-host-local',
    'read as another address',
    { values: withSettings({ fallbackUrl: 'https://127.1/varnelo_giris' }) },
    () =>
      `fallbackUrl is on 127.1, which phones read as 127.0.0.1, a loopback address (127.0.0.0/8), which on a phone means the phone itself: ${LOCAL_ONLY}`,
  ],
  [
    'title-differs',
    'without an app_name',
    { values: { ...realValues, stringsXml: '<resources/>' } },
    () =>
      `the title in settings ("Shop & Co") differs from Android's app_name ("(none)"): make appTitle in ${SETTINGS} and app_name in android/app/src/main/res/values/strings.xml the same (Android shows app_name under the launcher icon, the app its title in the recent-apps list)`,
  ],
  [
    'application-id-differs',
    '',
    {
      values: {
        ...realValues,
        buildGradle: gradle('com.other', 8, 'com.shop.mobile'),
      },
    },
    () =>
      `applicationId in build.gradle ("com.other") differs from settings ("com.shop.mobile"): make applicationId in android/app/build.gradle and in ${SETTINGS} the same (phones and Play know the app by build.gradle's, and settings' picks its client in google-services.json; ${RENAMING})`,
  ],
  [
    'namespace-missing',
    '',
    {
      values: {
        ...realValues,
        buildGradle: realValues.buildGradle.replace(/^ *namespace .*\n/m, ''),
      },
    },
    () =>
      `android/app/build.gradle has no namespace: add namespace "com.shop.mobile" to its android block, the package of the Kotlin sources (${RENAMING})`,
  ],
  [
    'namespace-differs',
    '',
    {
      values: {
        ...realValues,
        buildGradle: gradle('com.shop.mobile', 8, 'com.varnelo.mobil'),
        kotlinSources: kotlinSourcesOf('com.varnelo.mobil'),
      },
    },
    () =>
      `the namespace in android/app/build.gradle (com.varnelo.mobil) differs from its applicationId (com.shop.mobile): phones and Play know the app as com.shop.mobile while its code stays in com.varnelo.mobil, which works; to move the code too, see ${RENAMING}`,
  ],
  [
    'sources-missing',
    '',
    { values: { ...realValues, kotlinSources: {} } },
    () =>
      'no Kotlin sources under android/app/src/main/java: MainActivity.kt and MainApplication.kt belong in android/app/src/main/java/com/shop/mobile/',
  ],
  [
    'source-package-missing',
    '',
    {
      values: {
        ...realValues,
        kotlinSources: {
          'android/app/src/main/java/com/shop/mobile/MainActivity.kt':
            'class MainActivity\n',
        },
      },
    },
    () =>
      'android/app/src/main/java/com/shop/mobile/MainActivity.kt has no package line: start it with "package com.shop.mobile" and keep it in android/app/src/main/java/com/shop/mobile/',
  ],
  [
    'source-outside-namespace',
    '',
    {
      values: {
        ...realValues,
        kotlinSources: {
          'android/app/src/main/java/com/old/MainActivity.kt':
            'package com.old\n',
        },
      },
    },
    () =>
      `android/app/src/main/java/com/old/MainActivity.kt is in package com.old, outside the namespace com.shop.mobile of android/app/build.gradle, where R and BuildConfig are generated and the manifest's classes are looked up: make its package line "package com.shop.mobile" and move it to android/app/src/main/java/com/shop/mobile/ (${RENAMING})`,
  ],
  [
    'source-folder-wrong',
    'at the source root',
    {
      values: {
        ...realValues,
        kotlinSources: {
          'android/app/src/main/kotlin/MainActivity.kt':
            'package com.shop.mobile\n',
        },
      },
    },
    () =>
      'android/app/src/main/kotlin/MainActivity.kt declares package com.shop.mobile but lies in the source root: move it to android/app/src/main/kotlin/com/shop/mobile/',
  ],
  [
    'template-launcher-icon',
    'one file',
    {
      values: {
        ...realValues,
        launcherIcons: {
          'mipmap-mdpi/ic_launcher.png':
            templateIcons['mipmap-mdpi/ic_launcher.png']!,
        },
      },
    },
    () =>
      `the launcher icon is still React Native's template icon, the same in every app made from the template (mipmap-mdpi/ic_launcher.png in android/app/src/main/res): replace it with your own (README, "Your own launcher icon")`,
  ],
  [
    'signing-secrets-committed',
    '',
    {
      values: {
        ...realValues,
        gradleProperties:
          'VARNELO_UPLOAD_STORE_FILE=a\nVARNELO_UPLOAD_KEY_ALIAS=b\n',
      },
    },
    () =>
      'android/gradle.properties holds VARNELO_UPLOAD_STORE_FILE, VARNELO_UPLOAD_KEY_ALIAS: signing secrets do not belong in the repository; move them to ~/.gradle/gradle.properties',
  ],
  [
    'service-account-key-would-commit',
    '',
    {
      prepare: f => {
        git(f, 'init', '--quiet');
        f.write('tools/push-key.json', SERVICE_KEY);
      },
    },
    () =>
      'tools/push-key.json is a Google service-account key (push@shop-a1b2c.iam.gserviceaccount.com) that git would commit: move it out of the repository and give the tools that need it its new path',
  ],
  [
    'service-account-key-committed',
    '',
    {
      prepare: f => {
        git(f, 'init', '--quiet');
        f.write('key.json', SERVICE_KEY);
        git(f, 'add', 'key.json');
      },
    },
    () =>
      'key.json is a Google service-account key (push@shop-a1b2c.iam.gserviceaccount.com) and is committed: anyone with the repository can act as that account; delete the key in the Google Cloud console (IAM & Admin, Service accounts, Keys), make a new one, keep it outside the repository, and remove this file (git rm key.json)',
  ],
  [
    'version-code-missing',
    'without a last release',
    {
      values: {
        ...realValues,
        buildGradle: realValues.buildGradle.replace(/^ *versionCode .*\n/m, ''),
      },
      release: true,
    },
    () =>
      'android/app/build.gradle has no versionCode: add one to its defaultConfig',
  ],
  [
    'version-code-unchecked',
    '',
    { release: true },
    () =>
      "versionCode 8 was not checked against the last release: give --last-version-code with the last release's versionCode (Play Console, App bundle explorer)",
  ],
  [
    'google-services-unparsed',
    '',
    { values: { ...realValues, googleServices: '{' } },
    () =>
      `${GOOGLE} does not parse (${errorOf(() =>
        JSON.parse('{'),
      )}): ${DOWNLOAD}`,
  ],
  [
    'google-services-no-api-key',
    '',
    {
      values: (() => {
        const json = googleServicesOf('com.shop.mobile', realIds) as {
          client: { api_key: unknown[] }[];
        };
        json.client[0]!.api_key = [];
        return { ...realValues, googleServices: json };
      })(),
    },
    () =>
      `${GOOGLE}: the client for com.shop.mobile has an empty api_key list, so Firebase has no API key to start with: ${DOWNLOAD}; if a fresh download has none either, the project has no Android API key left (Google Cloud console, APIs & Services, Credentials)`,
  ],
  [
    'google-services-no-client',
    '',
    {
      values: {
        ...realValues,
        googleServices: googleServicesOf('com.shop.tablet', realIds),
      },
    },
    () =>
      `${GOOGLE}: no client for the package "com.shop.mobile"; it has "com.shop.tablet": add an Android app with the package name com.shop.mobile to the Firebase project, then ${DOWNLOAD}`,
  ],
  [
    'google-services-invalid',
    '',
    { values: { ...realValues, googleServices: { project_info: {} } } },
    () => `${GOOGLE}: "client" is not an array: ${DOWNLOAD}`,
  ],
  [
    'google-services-field-form',
    '',
    { values: messaging({ apiKey: 'AIzaSyD123' }) },
    () =>
      `${GOOGLE}: the API key (api_key current_key) "AIzaSyD123" is not 39 letters, digits, "-" and "_": ${DOWNLOAD}`,
  ],
  [
    'app-id-project-number',
    '',
    {
      values: messaging({
        appId: '1:999999999999:android:0123456789abcdef012345',
      }),
    },
    () =>
      `${GOOGLE}: the app id "1:999999999999:android:0123456789abcdef012345" does not carry the project number 123456789012 (it would start 1:123456789012:): ${DOWNLOAD}`,
  ],
  [
    'storage-bucket-project-id',
    '',
    { values: messaging({ bucket: 'other-a1b2c.firebasestorage.app' }) },
    () =>
      `${GOOGLE}: the storage bucket "other-a1b2c.firebasestorage.app" does not start with the project id "shop-a1b2c": ${DOWNLOAD}`,
  ],
  [
    'messaging-placeholder',
    '',
    { values: placeholderValues },
    () =>
      `the messaging project in ${GOOGLE} is still a placeholder (project number 000000000000), with which no phone registers for push messages: ${DOWNLOAD}`,
  ],
  [
    'signing-not-configured',
    '',
    { release: true },
    f =>
      `release signing is not configured: VARNELO_UPLOAD_STORE_FILE, VARNELO_UPLOAD_STORE_PASSWORD, VARNELO_UPLOAD_KEY_ALIAS, VARNELO_UPLOAD_KEY_PASSWORD missing from ${gradleHome(
        f,
      )} and from the environment (ORG_GRADLE_PROJECT_…): set them there (README, "Publishing a release")`,
  ],
  [
    'store-path-tilde',
    '',
    { release: true, prepare: signedWith(() => '~/keys/upload.jks') },
    f =>
      `VARNELO_UPLOAD_STORE_FILE is ~/keys/upload.jks, and Gradle does not expand "~": it would look for ${join(
        f.root,
        'android/app/~/keys/upload.jks',
      )}; write the absolute path, /home/shop/keys/upload.jks, in VARNELO_UPLOAD_STORE_FILE in ${gradleHome(
        f,
      )}`,
  ],
  [
    'store-missing',
    '',
    { release: true, prepare: signedWith(() => 'missing.jks') },
    f =>
      `the upload key store ${join(
        f.root,
        'android/app/missing.jks',
      )} does not exist: make VARNELO_UPLOAD_STORE_FILE (in ${gradleHome(
        f,
      )} or the environment) name your upload key's file, a relative path being taken from android/app`,
  ],
  [
    'store-is-folder',
    '',
    {
      release: true,
      prepare: f => {
        mkdirSync(join(f.root, 'android/keys/folder'));
        signedWith(() => '../keys/folder')(f);
      },
    },
    f =>
      `the upload key store ${join(
        f.root,
        'android/keys/folder',
      )} is a folder: make VARNELO_UPLOAD_STORE_FILE in ${gradleHome(
        f,
      )} name the key store file in it`,
  ],
  [
    'store-not-file',
    'a named pipe',
    {
      release: true,
      prepare: f => {
        const pipe = join(f.root, 'android/keys/pipe');
        expect(spawnSync('mkfifo', [pipe]).status).toBe(0);
        signedWith(() => pipe)(f);
      },
    },
    f =>
      `the upload key store ${join(
        f.root,
        'android/keys/pipe',
      )} is no regular file: make VARNELO_UPLOAD_STORE_FILE in ${gradleHome(
        f,
      )} name the key store file`,
  ],
  [
    'store-is-debug-keystore',
    '',
    { release: true, prepare: signedWith(() => 'debug.keystore') },
    () =>
      "the upload key store is the template's debug keystore, which every React Native app ships: make a key of your own with keytool (README)",
  ],
  [
    'store-would-commit',
    '',
    {
      release: true,
      prepare: f => {
        git(f, 'init', '--quiet');
        signedWith(() => f.uploadStore)(f);
      },
    },
    f =>
      `the upload key store ${
        f.uploadStore
      } is inside the repository, where git would commit it: move it out (to ~/keys, for instance) and set VARNELO_UPLOAD_STORE_FILE in ${gradleHome(
        f,
      )} to its new, absolute path`,
  ],
  [
    'store-committed',
    '',
    {
      release: true,
      prepare: f => {
        git(f, 'init', '--quiet');
        git(f, 'add', 'android/keys/upload.jks');
        signedWith(() => f.uploadStore)(f);
      },
    },
    f =>
      `the upload key store ${
        f.uploadStore
      } is committed to the repository: remove it from git (git rm --cached), keep the file outside the repository and set VARNELO_UPLOAD_STORE_FILE in ${gradleHome(
        f,
      )} to its new path; if that commit was ever pushed, request an upload key reset in Play Console (App integrity, App signing)`,
  ],
];

function errorOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('no error');
}

describe("doctor's wording", () => {
  it.each(rows)('%s %s', (code, _variant, setup, text) => {
    const { fixture, found } = findingsOf(setup);
    const finding = found.find(f => f.code === code);
    expect(finding?.text).toBe(text(fixture));
  });

  it('has a row for every template', () => {
    // These share their template with the code they name.
    const shared: Partial<Record<DoctorCode, DoctorCode>> = {
      'fallback-url-not-https': 'config-url-not-https',
      'fallback-host-placeholder': 'config-host-placeholder',
      'config-host-refused': 'fallback-host-refused',
    };
    const covered = new Set<string>([
      ...rows.map(([code]) => code),
      ...keyRows.map(([code]) => code),
      // The test below.
      'version-code-not-raised',
    ]);
    expect(
      CODES.filter(code => !covered.has(code) && shared[code] === undefined),
    ).toEqual([]);
  });

  it('says why a versionCode must rise', () => {
    const fixture = writeProject({
      ...realValues,
      buildGradle: gradle('com.shop.mobile', 7),
    });
    fixtures.push(fixture);
    const release = diagnose(loadProject(fixture.root, realValues.settings), {
      env: { GRADLE_USER_HOME: fixture.gradleHome },
      lastVersionCode: 7,
    });
    expect(release.find(f => f.code === 'version-code-not-raised')?.text).toBe(
      "versionCode 7 is not above the last release's 7: raise it in android/app/build.gradle (Play refuses an upload whose versionCode is not above every earlier one, and phones do not update to it)",
    );
  });
});

// What keytool found, worded without running keytool: the problems
// tools/doctor/keystore.ts reports, as its tests see them arise.
const KEY = {
  storeFile: '/keys/upload.jks',
  storePassword: 'store-secret',
  keyAlias: 'upload',
  keyPassword: 'key-secret',
};
const where = (name: string) =>
  `${name} in /home/shop/.gradle/gradle.properties`;
const keyRows: [DoctorCode, KeyProblem, Partial<typeof KEY>, string][] = [
  [
    'keytool-missing',
    { kind: 'no keytool' },
    {},
    "keytool was not found on the PATH: doctor --release opens the upload key with the JDK's keytool; put the bin folder of the JDK Gradle uses on the PATH",
  ],
  [
    'store-not-key-store',
    { kind: 'no key store', detail: 'Unrecognized keystore format' },
    {},
    'the upload key store /keys/upload.jks is no key store keytool can read (Unrecognized keystore format): make VARNELO_UPLOAD_STORE_FILE in /home/shop/.gradle/gradle.properties name the file keytool -genkeypair made',
  ],
  [
    'store-password-wrong',
    { kind: 'store password' },
    {},
    'the upload key store /keys/upload.jks does not open with its password: set VARNELO_UPLOAD_STORE_PASSWORD in /home/shop/.gradle/gradle.properties to the store password you gave keytool',
  ],
  [
    'store-password-trailing-space',
    { kind: 'store password' },
    { storePassword: 'store-secret  ' },
    'the upload key store /keys/upload.jks does not open with its password, which ends in 2 spaces: remove them from the end of VARNELO_UPLOAD_STORE_PASSWORD in /home/shop/.gradle/gradle.properties (a properties file keeps the spaces at the end of a line, and they count as part of the password)',
  ],
  [
    'key-alias-missing',
    { kind: 'no alias', aliases: [] },
    {},
    `the upload key store /keys/upload.jks has no entry "upload" (it has none): set VARNELO_UPLOAD_KEY_ALIAS in /home/shop/.gradle/gradle.properties to your key's alias`,
  ],
  [
    'key-entry-no-private-key',
    { kind: 'no key', entryType: 'trustedCertEntry' },
    {},
    'the entry "upload" of /keys/upload.jks is a trustedCertEntry, which holds no private key to sign with: set VARNELO_UPLOAD_KEY_ALIAS in /home/shop/.gradle/gradle.properties to the alias of your upload key (a PrivateKeyEntry in keytool -list)',
  ],
  [
    'pkcs12-key-password-differs',
    { kind: 'one password' },
    {},
    "the upload key store /keys/upload.jks is a PKCS12 store, whose key has the store's password (keytool ignores -keypass for PKCS12), and the key password differs from it: set VARNELO_UPLOAD_KEY_PASSWORD in /home/shop/.gradle/gradle.properties to the store password",
  ],
  [
    'key-password-wrong',
    { kind: 'key password', storeType: 'JKS' },
    {},
    'the key "upload" in /keys/upload.jks does not open with its password: set VARNELO_UPLOAD_KEY_PASSWORD in /home/shop/.gradle/gradle.properties to the key password you gave keytool',
  ],
  [
    'key-password-trailing-space',
    { kind: 'key password', storeType: 'JKS' },
    { keyPassword: 'key-secret ' },
    'the key "upload" in /keys/upload.jks does not open with its password, which ends in a space: remove it from the end of VARNELO_UPLOAD_KEY_PASSWORD in /home/shop/.gradle/gradle.properties (a properties file keeps the spaces at the end of a line, and they count as part of the password)',
  ],
  [
    'key-unreadable',
    { kind: 'unreadable', detail: 'java.io.IOException' },
    {},
    'keytool could not open the upload key in /keys/upload.jks (java.io.IOException): run keytool -list -v -keystore /keys/upload.jks to see why',
  ],
];

describe("doctor's wording of keytool's answers", () => {
  it.each(keyRows)('%s', (code, problem, change, text) => {
    expect(keyFinding(problem, { ...KEY, ...change }, where)).toEqual(
      expect.objectContaining({ code, level: 'error', text }),
    );
  });

  it('names the aliases a store has', () => {
    expect(
      keyFinding({ kind: 'no alias', aliases: ['a', 'b'] }, KEY, where).text,
    ).toContain('(it has "a", "b")');
  });

  it('reads a password with spaces inside, not at the end, as wrong', () => {
    expect(
      keyFinding(
        { kind: 'key password', storeType: 'JKS' },
        { ...KEY, keyPassword: 'key secret' },
        where,
      ).code,
    ).toBe('key-password-wrong');
  });
});
