import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  googleServicesOf,
  gradle,
  kotlinSourcesOf,
  ownIcons,
  placeholderValues,
  realIds,
  realValues,
  signingProperties,
  templateIcons,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from '../../test/projects';
import {
  diagnose,
  loadProject,
  SIGNING_PROPERTIES,
  type Finding,
  type ReleaseSetting,
} from './index';
import {
  ALIAS,
  KEY_PASSWORD,
  makeKeyStores,
  STORE_PASSWORD,
  type KeyStores,
} from '../../test/keystoreFixtures';

const fixtures: ProjectFixture[] = [];
afterEach(() => fixtures.splice(0).forEach(fixture => fixture.remove()));

function project(values: ProjectValues): ProjectFixture {
  const fixture = writeProject(values);
  fixtures.push(fixture);
  return fixture;
}

function check(
  fixture: ProjectFixture,
  values: ProjectValues,
  release?: Partial<ReleaseSetting>,
): Finding[] {
  return diagnose(
    loadProject(fixture.root, values.settings),
    release && {
      env: { GRADLE_USER_HOME: fixture.gradleHome, ...release.env },
      lastVersionCode: release.lastVersionCode,
    },
  );
}

const errors = (findings: Finding[]) =>
  findings.filter(f => f.level === 'error').map(f => f.text);

const GOOGLE = 'android/app/google-services.json';
const DOWNLOAD =
  'download google-services.json for the application id com.shop.mobile from the Firebase console (Project settings, Your apps) into android/app';
const RENAMING = 'README, "Publishing under your own application id"';
const ALL_ICONS =
  'mipmap-hdpi/ic_launcher.png, mipmap-hdpi/ic_launcher_round.png, mipmap-mdpi/ic_launcher.png, mipmap-mdpi/ic_launcher_round.png, mipmap-xhdpi/ic_launcher.png, mipmap-xhdpi/ic_launcher_round.png, mipmap-xxhdpi/ic_launcher.png, mipmap-xxhdpi/ic_launcher_round.png, mipmap-xxxhdpi/ic_launcher.png, mipmap-xxxhdpi/ic_launcher_round.png';
const templateIconText = (icons: string, pronoun = 'them') =>
  `the launcher icon is still React Native's template icon (${icons} in android/app/src/main/res): replace ${pronoun} with your own (README, "Your own launcher icon")`;
const UNCHECKED: Finding = {
  level: 'note',
  text: "versionCode 8 was not checked against the last release: give --last-version-code with the last release's versionCode (Play Console, App bundle explorer)",
};

type Change = (values: ProjectValues) => ProjectValues;
const settings =
  (change: Partial<ProjectValues['settings']>): Change =>
  values => ({ ...values, settings: { ...values.settings, ...change } });
const messaging =
  (ids: Partial<Parameters<typeof googleServicesOf>[1]>): Change =>
  values => ({
    ...values,
    googleServices: googleServicesOf(values.settings.applicationId, {
      ...realIds,
      ...ids,
    }),
  });

describe('doctor', () => {
  it('passes placeholders with a warning for each, and no errors', () => {
    const findings = check(project(placeholderValues), placeholderValues);
    expect(findings).toEqual([
      {
        level: 'warning',
        text: 'configUrl is still a placeholder (config.shop.example): put your own address in src/app/settings.ts',
      },
      {
        level: 'warning',
        text: 'fallbackUrl is still a placeholder (social.shop.example): put your own address in src/app/settings.ts',
      },
      { level: 'warning', text: templateIconText(ALL_ICONS) },
      {
        level: 'warning',
        text: `the messaging project in ${GOOGLE} is still a placeholder (project number 000000000000): ${DOWNLOAD}`,
      },
    ]);
  });

  it("passes an operator's own values with nothing to say", () => {
    expect(check(project(realValues), realValues)).toEqual([]);
  });

  it.each<[string, Change, string | RegExp | string[]]>([
    [
      'an http configUrl',
      settings({ configUrl: 'http://config.shop.com/data.json' }),
      'configUrl must be an absolute https address, not "http://config.shop.com/data.json": set it in src/app/settings.ts',
    ],
    [
      'a configUrl without a host',
      settings({ configUrl: 'https:config.shop.com/data.json' }),
      'configUrl must be an absolute https address, not "https:config.shop.com/data.json": set it in src/app/settings.ts',
    ],
    ...(
      [
        ['https://social.network.com/other', '/other'],
        [
          'https://social.network.com/pages/varnelo_giris',
          '/pages/varnelo_giris',
        ],
        ['https://social.network.com/varnelo_giris/', '/varnelo_giris/'],
        ['https://social.network.com', 'none'],
      ] as const
    ).map(([fallbackUrl, has]): [string, Change, string] => [
      `the path of ${fallbackUrl}`,
      settings({ fallbackUrl }),
      `fallbackUrl must have the path /varnelo_giris, and "${fallbackUrl}" has ${has}: set it in src/app/settings.ts`,
    ]),
    [
      'a title that differs from app_name',
      values => ({
        ...values,
        stringsXml:
          '<resources><string name="app_name">Other</string></resources>',
      }),
      'the title in settings ("Shop & Co") differs from Android\'s app_name ("Other"): make appTitle in src/app/settings.ts and app_name in android/app/src/main/res/values/strings.xml the same',
    ],
    [
      'an app_name with the entity undecoded',
      values => ({
        ...values,
        stringsXml:
          '<resources><string name="app_name">Shop &amp;amp; Co</string></resources>',
      }),
      'the title in settings ("Shop & Co") differs from Android\'s app_name ("Shop &amp; Co"): make appTitle in src/app/settings.ts and app_name in android/app/src/main/res/values/strings.xml the same',
    ],
    [
      'another application id',
      values => ({
        ...values,
        buildGradle: gradle('com.other', 8, 'com.shop.mobile'),
      }),
      `applicationId in build.gradle ("com.other") differs from settings ("com.shop.mobile"): make applicationId in android/app/build.gradle and in src/app/settings.ts the same (${RENAMING})`,
    ],
    [
      'an application id only in a comment',
      values => ({
        ...values,
        buildGradle: values.buildGradle.replace(
          'applicationId',
          '// applicationId',
        ),
      }),
      `applicationId in build.gradle ("(none)") differs from settings ("com.shop.mobile"): make applicationId in android/app/build.gradle and in src/app/settings.ts the same (${RENAMING})`,
    ],
    [
      'no client for the app',
      values => ({
        ...values,
        googleServices: googleServicesOf('com.shop.tablet', realIds, [
          'com.shop.wear',
        ]),
      }),
      `${GOOGLE}: no client for the package "com.shop.mobile"; it has "com.shop.wear", "com.shop.tablet": add an Android app with the package name com.shop.mobile to the Firebase project, then ${DOWNLOAD}`,
    ],
    [
      'a google-services.json that is not JSON',
      values => ({ ...values, googleServices: '{"project_info": ' }),
      new RegExp(
        `^android/app/google-services.json does not parse \\(\\S.*\\): ${DOWNLOAD.replace(
          /[()]/g,
          '\\$&',
        )}$`,
      ),
    ],
    [
      'a google-services.json without clients',
      values => ({ ...values, googleServices: { project_info: {} } }),
      `${GOOGLE}: "client" is not an array: ${DOWNLOAD}`,
    ],
    [
      'an empty api_key list',
      values => {
        const json = googleServicesOf('com.shop.mobile', realIds) as {
          client: { api_key: unknown[] }[];
        };
        json.client[0]!.api_key = [];
        return { ...values, googleServices: json };
      },
      `${GOOGLE}: the client for com.shop.mobile has an empty api_key list, so Firebase has no API key to start with: ${DOWNLOAD}; if a fresh download has none either, the project has no Android API key left (Google Cloud console, APIs & Services, Credentials)`,
    ],
    [
      'a client without api_key',
      values => {
        const json = googleServicesOf('com.shop.mobile', realIds) as {
          client: { api_key?: unknown }[];
        };
        delete json.client[0]!.api_key;
        return { ...values, googleServices: json };
      },
      `${GOOGLE}: "api_key[0].current_key" is not a text: ${DOWNLOAD}`,
    ],
    [
      'a short API key',
      messaging({ apiKey: 'AIzaSyD123' }),
      `${GOOGLE}: the API key (api_key current_key) "AIzaSyD123" is not 39 letters, digits, "-" and "_": ${DOWNLOAD}`,
    ],
    [
      'a malformed app id',
      messaging({ appId: '1:2:android:xyz' }),
      [
        `${GOOGLE}: the app id (mobilesdk_app_id) "1:2:android:xyz" is not of the form 1:<12-digit project number>:android:<22 hex digits>: ${DOWNLOAD}`,
        `${GOOGLE}: the app id "1:2:android:xyz" does not carry the project number 123456789012 (it would start 1:123456789012:): ${DOWNLOAD}`,
      ],
    ],
    [
      'a project number of 11 digits',
      messaging({
        number: '12345678901',
        appId: '1:12345678901:android:0123456789abcdef012345',
      }),
      [
        `${GOOGLE}: the app id (mobilesdk_app_id) "1:12345678901:android:0123456789abcdef012345" is not of the form 1:<12-digit project number>:android:<22 hex digits>: ${DOWNLOAD}`,
        `${GOOGLE}: the project number (project_number) "12345678901" is not 12 digits: ${DOWNLOAD}`,
      ],
    ],
    ...(
      [
        ['in capitals', 'Shop-a1b2c'],
        ['of five characters', 'shopa'],
        ['of 31 characters', 's'.repeat(31)],
        ['from a digit', '1shop-prod'],
        ['ending in a hyphen', 'shop-prod-'],
        ['with an underscore', 'shop_prod'],
      ] as const
    ).map(([name, id]): [string, Change, string] => [
      `a project id ${name}`,
      messaging({ projectId: id, bucket: `${id}.appspot.com` }),
      `${GOOGLE}: the project id (project_id) "${id}" is not 6 to 30 lower-case letters, digits and hyphens, from a letter, not ending in a hyphen: ${DOWNLOAD}`,
    ]),
    [
      'a bucket on another domain',
      messaging({ bucket: 'shop-a1b2c.storage.example.com' }),
      `${GOOGLE}: the storage bucket (storage_bucket) "shop-a1b2c.storage.example.com" ends neither in .appspot.com nor in .firebasestorage.app: ${DOWNLOAD}`,
    ],
    [
      'an app id of another project',
      messaging({ appId: '1:999999999999:android:0123456789abcdef012345' }),
      `${GOOGLE}: the app id "1:999999999999:android:0123456789abcdef012345" does not carry the project number 123456789012 (it would start 1:123456789012:): ${DOWNLOAD}`,
    ],
    [
      'an app id whose number only starts with the project number',
      messaging({ appId: '1:1234567890120:android:0123456789abcdef012345' }),
      [
        `${GOOGLE}: the app id (mobilesdk_app_id) "1:1234567890120:android:0123456789abcdef012345" is not of the form 1:<12-digit project number>:android:<22 hex digits>: ${DOWNLOAD}`,
        `${GOOGLE}: the app id "1:1234567890120:android:0123456789abcdef012345" does not carry the project number 123456789012 (it would start 1:123456789012:): ${DOWNLOAD}`,
      ],
    ],
    [
      'a storage bucket of another project',
      messaging({ bucket: 'other-a1b2c.firebasestorage.app' }),
      `${GOOGLE}: the storage bucket "other-a1b2c.firebasestorage.app" does not start with the project id "shop-a1b2c": ${DOWNLOAD}`,
    ],
    [
      'signing secrets in the repository',
      values => ({
        ...values,
        gradleProperties:
          values.gradleProperties + signingProperties('keys/upload.jks'),
      }),
      `android/gradle.properties holds ${SIGNING_PROPERTIES.join(
        ', ',
      )}: signing secrets do not belong in the repository; move them to ~/.gradle/gradle.properties`,
    ],
    [
      'no namespace',
      values => ({
        ...values,
        buildGradle: values.buildGradle.replace(/^ *namespace .*\n/m, ''),
      }),
      `android/app/build.gradle has no namespace: add namespace "com.shop.mobile" to its android block, the package of the Kotlin sources (${RENAMING})`,
    ],
    [
      'Kotlin sources left in the old package',
      values => ({ ...values, kotlinSources: kotlinSourcesOf('com.old.app') }),
      ['MainActivity', 'MainApplication'].map(
        name =>
          `android/app/src/main/java/com/old/app/${name}.kt is in package com.old.app, outside the namespace com.shop.mobile of android/app/build.gradle, where R and BuildConfig are generated and the manifest's classes are looked up: make its package line "package com.shop.mobile" and move it to android/app/src/main/java/com/shop/mobile/ (${RENAMING})`,
      ),
    ],
    [
      'a package that only starts like the namespace',
      values => ({
        ...values,
        kotlinSources: kotlinSourcesOf('com.shop.mobileapp'),
      }),
      ['MainActivity', 'MainApplication'].map(name =>
        expect.stringMatching(
          `^android/app/src/main/java/com/shop/mobileapp/${name}.kt is in package com.shop.mobileapp, outside the namespace com.shop.mobile `,
        ),
      ),
    ],
    [
      'a package line changed but the folder not',
      values => ({
        ...values,
        kotlinSources: {
          'android/app/src/main/java/com/old/app/MainActivity.kt':
            'package com.shop.mobile\n\nclass MainActivity\n',
        },
      }),
      'android/app/src/main/java/com/old/app/MainActivity.kt declares package com.shop.mobile but lies in com/old/app: move it to android/app/src/main/java/com/shop/mobile/',
    ],
    [
      'a source at the root of the source folder',
      values => ({
        ...values,
        kotlinSources: {
          'android/app/src/main/kotlin/MainActivity.kt':
            'package com.shop.mobile\n\nclass MainActivity\n',
        },
      }),
      'android/app/src/main/kotlin/MainActivity.kt declares package com.shop.mobile but lies in the source root: move it to android/app/src/main/kotlin/com/shop/mobile/',
    ],
    [
      'a source without a package line',
      values => ({
        ...values,
        kotlinSources: {
          'android/app/src/main/java/com/shop/mobile/MainActivity.kt':
            '// package com.shop.mobile\nclass MainActivity\n',
        },
      }),
      'android/app/src/main/java/com/shop/mobile/MainActivity.kt has no package line: start it with "package com.shop.mobile" and keep it in android/app/src/main/java/com/shop/mobile/',
    ],
    [
      'no Kotlin sources',
      values => ({ ...values, kotlinSources: {} }),
      'no Kotlin sources under android/app/src/main/java: MainActivity.kt and MainApplication.kt belong in android/app/src/main/java/com/shop/mobile/',
    ],
  ])('reports %s as an error', (_name, change, message) => {
    const values = change(realValues);
    const findings = check(project(values), values);
    expect(errors(findings)).toEqual(
      [message]
        .flat()
        .map(text =>
          text instanceof RegExp ? expect.stringMatching(text) : text,
        ),
    );
  });

  it.each<[string, Change]>([
    [
      'a source in a package below the namespace',
      values => ({
        ...values,
        kotlinSources: {
          ...values.kotlinSources,
          'android/app/src/main/java/com/shop/mobile/push/Tokens.kt':
            'package com.shop.mobile.push\n\nobject Tokens\n',
        },
      }),
    ],
    [
      'a Java source in the namespace',
      values => ({
        ...values,
        kotlinSources: {
          ...values.kotlinSources,
          'android/app/src/main/java/com/shop/mobile/Legacy.java':
            'package com.shop.mobile;\n\nclass Legacy {}\n',
        },
      }),
    ],
    [
      'sources under src/main/kotlin',
      values => ({
        ...values,
        kotlinSources: Object.fromEntries(
          Object.entries(values.kotlinSources).map(([path, text]) => [
            path.replace('/main/java/', '/main/kotlin/'),
            text,
          ]),
        ),
      }),
    ],
    [
      'a file annotation and a licence comment before the package line',
      values => ({
        ...values,
        kotlinSources: {
          'android/app/src/main/java/com/shop/mobile/MainActivity.kt':
            '/* Licence: MIT */\n@file:JvmName("Main")\n\npackage com.shop.mobile\n\nclass MainActivity\n',
        },
      }),
    ],
    [
      'an adaptive icon of its own beside its own bitmaps',
      values => ({
        ...values,
        launcherIcons: {
          ...values.launcherIcons,
          'mipmap-anydpi-v26/ic_launcher.xml': Buffer.from(
            '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"/>',
          ),
        },
      }),
    ],
  ])('takes %s without a word', (_name, change) => {
    const values = change(realValues);
    expect(check(project(values), values)).toEqual([]);
  });

  it('notes a namespace that differs from the application id, and takes the sources in it', () => {
    const values: ProjectValues = {
      ...realValues,
      buildGradle: gradle('com.shop.mobile', 8, 'com.varnelo.mobil'),
      kotlinSources: kotlinSourcesOf('com.varnelo.mobil'),
    };
    expect(check(project(values), values)).toEqual([
      {
        level: 'note',
        text: `the namespace in android/app/build.gradle (com.varnelo.mobil) differs from its applicationId (com.shop.mobile): phones and Play know the app as com.shop.mobile while its code stays in com.varnelo.mobil, which works; to move the code too, see ${RENAMING}`,
      },
    ]);
  });

  describe("the template's launcher icon", () => {
    it.each(Object.keys(templateIcons))(
      'is known by the content of %s, wherever it lies',
      path => {
        const values: ProjectValues = {
          ...realValues,
          launcherIcons: {
            ...ownIcons,
            'mipmap-anydpi-v26/ic_launcher_foreground.png':
              templateIcons[path]!,
          },
        };
        expect(check(project(values), values)).toEqual([
          {
            level: 'warning',
            text: templateIconText(
              'mipmap-anydpi-v26/ic_launcher_foreground.png',
              'it',
            ),
          },
        ]);
      },
    );

    it('is named file by file when some are left', () => {
      const values: ProjectValues = {
        ...realValues,
        launcherIcons: {
          ...ownIcons,
          'mipmap-xxxhdpi/ic_launcher_round.png':
            templateIcons['mipmap-xxxhdpi/ic_launcher_round.png']!,
          'mipmap-mdpi/ic_launcher.png':
            templateIcons['mipmap-mdpi/ic_launcher.png']!,
        },
      };
      expect(check(project(values), values)).toEqual([
        {
          level: 'warning',
          text: templateIconText(
            'mipmap-mdpi/ic_launcher.png, mipmap-xxxhdpi/ic_launcher_round.png',
          ),
        },
      ]);
    });

    it('is not known once a single byte differs', () => {
      const values: ProjectValues = {
        ...realValues,
        launcherIcons: Object.fromEntries(
          Object.entries(templateIcons).map(([path, bytes]) => {
            const changed = Buffer.from(bytes);
            changed[0] = (bytes[0]! + 1) % 256;
            return [path, changed];
          }),
        ),
      };
      expect(check(project(values), values)).toEqual([]);
    });

    it('is only looked for among the launcher icons', () => {
      const values: ProjectValues = {
        ...realValues,
        launcherIcons: {
          ...ownIcons,
          'mipmap-hdpi/splash.png':
            templateIcons['mipmap-hdpi/ic_launcher.png']!,
        },
      };
      expect(check(project(values), values)).toEqual([]);
    });
  });

  it.each<[string, Change, boolean]>([
    [
      'a project number of zeros',
      messaging({
        number: '000000000000',
        appId: `1:000000000000:android:${'0'.repeat(22)}`,
      }),
      true,
    ],
    [
      'an API key of zeros',
      messaging({ apiKey: 'AIzaSyA' + '0'.repeat(32) }),
      true,
    ],
    ['real-looking values', messaging({}), false],
    [
      'a project id its owner chose, without the suffix the console suggests',
      messaging({
        projectId: 'shopandco-prod',
        bucket: 'shopandco-prod.firebasestorage.app',
      }),
      false,
    ],
    [
      'a project id of the longest form',
      messaging({
        projectId: 'a' + '1'.repeat(29),
        bucket: 'a' + '1'.repeat(29) + '.appspot.com',
      }),
      false,
    ],
  ])(
    'tells a placeholder messaging project from a real one: %s',
    (_name, change, warned) => {
      const values = change(realValues);
      const findings = check(project(values), values);
      expect(errors(findings)).toEqual([]);
      expect(findings.some(f => /messaging project/.test(f.text))).toBe(warned);
    },
  );

  it.each([
    ['https://config.shop.example/data.json', true],
    ['https://example/data.json', true],
    ['https://config.shop.example./data.json', true],
    ['https://CONFIG.SHOP.EXAMPLE/data.json', true],
    ['https://config.shop.com/data.json', false],
    ['https://config.example.com/data.json', false],
    ['https://examples.org/data.json', false],
  ])('calls %s a placeholder: %s', (configUrl, warned) => {
    const values = settings({ configUrl })(realValues);
    expect(check(project(values), values)).toEqual(
      warned
        ? [
            {
              level: 'warning',
              text: expect.stringMatching(
                /^configUrl is still a placeholder \(.+\): put your own address in src\/app\/settings\.ts$/,
              ),
            },
          ]
        : [],
    );
  });
});

// What a phone does with the host of an address: the URI parser
// (src/parse/uri.ts) lower-cases names and decodes escapes of unreserved
// characters; IPv4 forms other than four decimals come through as names,
// which the web view and OkHttp read as addresses all the same.
describe('doctor on hosts no phone can reach', () => {
  const LOOPBACK =
    'a loopback address (127.0.0.0/8), which on a phone means the phone itself';
  const THIS_NETWORK =
    'a "this network" address (0.0.0.0/8), which names no host';
  const PRIVATE = (range: string) =>
    `a private address (${range}, RFC 1918), which only its own network reaches`;
  const LINK_LOCAL =
    'a link-local address (169.254.0.0/16), which only the same network segment reaches';
  const SHARED =
    'in the shared address space (100.64.0.0/10, RFC 6598), which a carrier uses inside its own network';
  const LOCALHOST =
    'a name that on a phone means the phone itself (RFC 6761, 6.3)';
  const DOT_LOCAL =
    'a .local name, which multicast DNS (RFC 6762) answers only on the same network';

  let fixture: ProjectFixture;
  beforeAll(() => {
    fixture = writeProject(realValues);
  });
  afterAll(() => fixture.remove());

  /** Findings about configUrl only; with release, the fixture has no signing. */
  const about = (configUrl: string, release: boolean) =>
    diagnose(
      loadProject(fixture.root, { ...realValues.settings, configUrl }),
      release ? { env: { GRADLE_USER_HOME: fixture.gradleHome } } : undefined,
    ).filter(finding => finding.text.startsWith('configUrl'));

  it.each<[string, string, string]>([
    ['loopback', '127.0.0.1', `127.0.0.1, ${LOOPBACK}`],
    ['the top of loopback', '127.255.255.255', `127.255.255.255, ${LOOPBACK}`],
    ['"this network"', '0.0.0.0', `0.0.0.0, ${THIS_NETWORK}`],
    [
      'the top of "this network"',
      '0.255.255.255',
      `0.255.255.255, ${THIS_NETWORK}`,
    ],
    ['10/8', '10.0.0.1', `10.0.0.1, ${PRIVATE('10.0.0.0/8')}`],
    [
      'the top of 10/8',
      '10.255.255.255',
      `10.255.255.255, ${PRIVATE('10.0.0.0/8')}`,
    ],
    [
      'the bottom of 172.16/12',
      '172.16.0.0',
      `172.16.0.0, ${PRIVATE('172.16.0.0/12')}`,
    ],
    [
      'the top of 172.16/12',
      '172.31.255.255',
      `172.31.255.255, ${PRIVATE('172.16.0.0/12')}`,
    ],
    ['192.168/16', '192.168.0.1', `192.168.0.1, ${PRIVATE('192.168.0.0/16')}`],
    [
      'the top of 192.168/16',
      '192.168.255.255',
      `192.168.255.255, ${PRIVATE('192.168.0.0/16')}`,
    ],
    [
      'the cloud metadata address',
      '169.254.169.254',
      `169.254.169.254, ${LINK_LOCAL}`,
    ],
    ['the bottom of the shared space', '100.64.0.0', `100.64.0.0, ${SHARED}`],
    [
      'the top of the shared space',
      '100.127.255.255',
      `100.127.255.255, ${SHARED}`,
    ],
    [
      'loopback as one decimal',
      '2130706433',
      `2130706433, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback as one hex number',
      '0x7f000001',
      `0x7f000001, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback in upper-case hex',
      '0X7F000001',
      `0x7f000001, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback with a hex label',
      '0x7f.0.0.1',
      `0x7f.0.0.1, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback in octal',
      '0177.0.0.01',
      `0177.0.0.01, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback in two numbers',
      '127.1',
      `127.1, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'a private address in three numbers',
      '192.168.257',
      `192.168.257, which phones read as 192.168.1.1, ${PRIVATE(
        '192.168.0.0/16',
      )}`,
    ],
    ['zero alone', '0', `0, which phones read as 0.0.0.0, ${THIS_NETWORK}`],
    ['"0x" alone', '0x', `0x, which phones read as 0.0.0.0, ${THIS_NETWORK}`],
    [
      'loopback with a trailing dot',
      '127.0.0.1.',
      `127.0.0.1., which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    ['localhost', 'localhost', `localhost, ${LOCALHOST}`],
    ['LOCALHOST', 'LOCALHOST', `localhost, ${LOCALHOST}`],
    [
      'localhost with a trailing dot',
      'localhost.',
      `localhost., which phones read as localhost, ${LOCALHOST}`,
    ],
    ['a name under localhost', 'app.localhost', `app.localhost, ${LOCALHOST}`],
    [
      'localhost with an escaped letter',
      '%6Cocalhost',
      `localhost, ${LOCALHOST}`,
    ],
    [
      'localhost in full-width letters',
      'ｌｏｃａｌｈｏｓｔ',
      `ｌｏｃａｌｈｏｓｔ, which phones read as localhost, ${LOCALHOST}`,
    ],
    [
      'localhost with an escaped full-width letter',
      '%EF%BD%8Cocalhost',
      `%ef%bd%8cocalhost, which phones read as localhost, ${LOCALHOST}`,
    ],
    ['a .local name', 'printer.local', `printer.local, ${DOT_LOCAL}`],
    [
      'a .local name in capitals with a trailing dot',
      'Printer.LOCAL.',
      `printer.local., which phones read as printer.local, ${DOT_LOCAL}`,
    ],
    [
      'a .local name after an ideographic full stop',
      'printer。local',
      `printer。local, which phones read as printer.local, ${DOT_LOCAL}`,
    ],
    [
      'a .internal name',
      'api.shop.internal',
      'api.shop.internal, a .internal name, which ICANN keeps for private networks and public DNS never answers',
    ],
    [
      'a .home.arpa name',
      'nas.home.arpa',
      'nas.home.arpa, a .home.arpa name, which only a home network answers (RFC 8375)',
    ],
    [
      'a name of one label',
      'intranet',
      'intranet, a name of one label, which public DNS does not answer: only a local network completes it with its search domain',
    ],
    [
      'IPv6 loopback',
      '[::1]',
      '[::1], the loopback address (::1), which on a phone means the phone itself',
    ],
    [
      'IPv6 loopback written out',
      '[0:0:0:0:0:0:0:1]',
      '[0:0:0:0:0:0:0:1], the loopback address (::1), which on a phone means the phone itself',
    ],
    [
      'the unspecified address',
      '[::]',
      '[::], the unspecified address (::), which names no host',
    ],
    [
      'the bottom of fc00::/7',
      '[fc00::]',
      '[fc00::], a unique local address (fc00::/7, RFC 4193), which only its own network reaches',
    ],
    [
      'the top of fc00::/7',
      '[fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff]',
      '[fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff], a unique local address (fc00::/7, RFC 4193), which only its own network reaches',
    ],
    [
      'IPv6 link-local in capitals',
      '[FE80::1]',
      '[fe80::1], a link-local address (fe80::/10), which only the same network segment reaches',
    ],
    [
      'the top of fe80::/10',
      '[febf:ffff::1]',
      '[febf:ffff::1], a link-local address (fe80::/10), which only the same network segment reaches',
    ],
    [
      'a site-local address',
      '[fec0::1]',
      '[fec0::1], a site-local address (fec0::/10, deprecated by RFC 3879), which only its own site reaches',
    ],
    [
      'IPv4-mapped loopback',
      '[::ffff:127.0.0.1]',
      `[::ffff:127.0.0.1], which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'IPv4-mapped loopback in hex',
      '[::FFFF:7F00:1]',
      `[::ffff:7f00:1], which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'IPv4-mapped, written out',
      '[0:0:0:0:0:ffff:192.168.0.1]',
      `[0:0:0:0:0:ffff:192.168.0.1], which phones read as 192.168.0.1, ${PRIVATE(
        '192.168.0.0/16',
      )}`,
    ],
    [
      'IPv4-mapped link-local',
      '[::ffff:a9fe:a9fe]',
      `[::ffff:a9fe:a9fe], which phones read as 169.254.169.254, ${LINK_LOCAL}`,
    ],
    [
      'IPv4-compatible loopback',
      '[::127.0.0.1]',
      '[::127.0.0.1], an IPv4-compatible address (::/96, deprecated by RFC 4291), which no network routes',
    ],
  ])('warns of %s, and refuses it for a release', (_name, host, shown) => {
    const text = `configUrl is on ${shown}: put a public host in src/app/settings.ts (a local one serves only for testing)`;
    const configUrl = `https://${host}/data.json`;
    expect(about(configUrl, false)).toEqual([{ level: 'warning', text }]);
    expect(about(configUrl, true)).toEqual([{ level: 'error', text }]);
  });

  it.each<[string, string, string]>([
    [
      'an octet over 255',
      '256.0.0.1',
      'ends in a number but is no IPv4 address',
    ],
    ['five numbers', '1.2.3.4.5', 'ends in a number but is no IPv4 address'],
    [
      'one number over 32 bits',
      '4294967296',
      'ends in a number but is no IPv4 address',
    ],
    [
      'a hex number over 32 bits',
      '0x100000000',
      'ends in a number but is no IPv4 address',
    ],
    [
      'a last number too large for the bytes left',
      '10.0.65536',
      'ends in a number but is no IPv4 address',
    ],
    [
      'an octal number with a 9',
      '09.1.1.1',
      'ends in a number but is no IPv4 address',
    ],
    [
      'a hex number with a letter past f',
      '0x7g.0.0.1',
      'ends in a number but is no IPv4 address',
    ],
    ['two trailing dots', 'localhost..', 'has an empty label'],
    ['a leading dot', '.localhost', 'has an empty label'],
    ['two dots in a row', 'shop..com', 'has an empty label'],
    [
      'an IPvFuture literal',
      '[v1.fe80]',
      'is an IPvFuture literal, which no phone connects to',
    ],
    [
      'an escape that is no UTF-8',
      '%FFlocalhost',
      'is no host name once its escapes are decoded and IDNA (UTS #46) applied',
    ],
    [
      'an escaped space',
      'local%20host',
      'is no host name once its escapes are decoded and IDNA (UTS #46) applied',
    ],
  ])('refuses %s with or without a release', (_name, host, why) => {
    const configUrl = `https://${host}/data.json`;
    const text = `configUrl cannot be used: its host ${host.toLowerCase()} ${why}, so phones refuse the address: put a public host name in src/app/settings.ts`;
    expect(about(configUrl, false)).toEqual([{ level: 'error', text }]);
    expect(about(configUrl, true)).toEqual([{ level: 'error', text }]);
  });

  it.each([
    ['the address below 10/8', '9.255.255.255'],
    ['the address above 10/8', '11.0.0.0'],
    ['the address below loopback', '126.255.255.255'],
    ['the address above loopback', '128.0.0.0'],
    ['the address below 172.16/12', '172.15.255.255'],
    ['the address above 172.16/12', '172.32.0.0'],
    ['the address below 192.168/16', '192.167.255.255'],
    ['the address above 192.168/16', '192.169.0.0'],
    ['the address below 169.254/16', '169.253.255.255'],
    ['the address above 169.254/16', '169.255.0.0'],
    ['the address below the shared space', '100.63.255.255'],
    ['the address above the shared space', '100.128.0.0'],
    ['the address above "this network"', '1.0.0.0'],
    ['a public address in hex', '0x8.0x8.0x8.0x8'],
    ['a public IPv6 address', '[2001:4860:4860::8888]'],
    ['the address below fc00::/7', '[fbff:ffff:ffff:ffff:ffff:ffff:ffff:ffff]'],
    ['the address above fec0::/10', '[ff00::1]'],
    ['an IPv4-mapped public address', '[::ffff:8.8.8.8]'],
    ['a name with a trailing dot', 'config.shop.com.'],
    ['a name that only starts with localhost', 'localhost.shop.com'],
    ['a name that only ends like localhost', 'mylocalhost.com'],
    ['a name with a label "local" inside', 'local.shop.com'],
    ['a name with a label "internal" inside', 'internal.shop.com'],
    ['a name ending in arpa but not home.arpa', 'shop.arpa'],
    ['a name ending in a label with digits and letters', 'config.shop.1a'],
    ['an internationalised name', 'bücher.shop.com'],
  ])('takes %s (%s) as reachable', (_name, host) => {
    expect(about(`https://${host}/data.json`, true)).toEqual([]);
  });

  it('checks fallbackUrl the same way', () => {
    const values = settings({
      fallbackUrl: 'https://192.168.1.20/varnelo_giris',
    })(realValues);
    expect(check(project(values), values)).toEqual([
      {
        level: 'warning',
        text: `fallbackUrl is on 192.168.1.20, ${PRIVATE(
          '192.168.0.0/16',
        )}: put a public host in src/app/settings.ts (a local one serves only for testing)`,
      },
    ]);
  });
});

/** A copy of one of the key stores at `path` in the fixture. */
function placeStore(fixture: ProjectFixture, store: string, path: string) {
  mkdirSync(dirname(join(fixture.root, path)), { recursive: true });
  copyFileSync(store, join(fixture.root, path));
}

/** Runs git in the fixture, which becomes a repository of its own. */
function git(fixture: ProjectFixture, ...args: string[]) {
  const run = spawnSync('git', ['-C', fixture.root, ...args], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}
const gitInit = (fixture: ProjectFixture) =>
  git(fixture, '-c', 'init.defaultBranch=main', 'init', '--quiet');
const gitignore = readFileSync(join(__dirname, '../../.gitignore'), 'utf8');

describe('doctor --release', () => {
  let stores: KeyStores;
  beforeAll(() => {
    stores = makeKeyStores();
  }, 120_000);
  afterAll(() => stores?.remove());

  /**
   * A release set-up as the README describes it: the properties in the
   * Gradle user home, and the JKS store they describe at the fixture's
   * store path (android/keys/upload.jks).
   */
  function ready(values: ProjectValues, storeFile?: string): ProjectFixture {
    const fixture = project(values);
    placeStore(fixture, stores.jks, 'android/keys/upload.jks');
    fixture.write(
      'gradle-home/gradle.properties',
      signingProperties(storeFile ?? fixture.uploadStore),
    );
    return fixture;
  }

  it('passes a clean release set-up with nothing to say', () => {
    const fixture = ready(realValues);
    expect(check(fixture, realValues, { lastVersionCode: 7 })).toEqual([]);
  });

  it('says that the versionCode went unchecked without --last-version-code', () => {
    const fixture = ready(realValues);
    expect(check(fixture, realValues, {})).toEqual([UNCHECKED]);
  });

  it('takes a store path relative to android/app, as Gradle does there', () => {
    const fixture = ready(realValues, '../keys/upload.jks');
    expect(check(fixture, realValues, { lastVersionCode: 7 })).toEqual([]);
  });

  it('takes the properties from ORG_GRADLE_PROJECT_ variables, as Gradle does', () => {
    const fixture = project(realValues);
    placeStore(fixture, stores.jks, 'android/keys/upload.jks');
    const given: Record<(typeof SIGNING_PROPERTIES)[number], string> = {
      VARNELO_UPLOAD_STORE_FILE: fixture.uploadStore,
      VARNELO_UPLOAD_STORE_PASSWORD: STORE_PASSWORD,
      VARNELO_UPLOAD_KEY_ALIAS: ALIAS,
      VARNELO_UPLOAD_KEY_PASSWORD: KEY_PASSWORD,
    };
    const env = Object.fromEntries(
      SIGNING_PROPERTIES.map(name => [
        `ORG_GRADLE_PROJECT_${name}`,
        given[name],
      ]),
    );
    expect(check(fixture, realValues, { env, lastVersionCode: 7 })).toEqual([]);
  });

  it('makes every placeholder an error, the icon among them', () => {
    const fixture = ready(placeholderValues);
    expect(check(fixture, placeholderValues, { lastVersionCode: 0 })).toEqual([
      {
        level: 'error',
        text: 'configUrl is still a placeholder (config.shop.example): put your own address in src/app/settings.ts',
      },
      {
        level: 'error',
        text: 'fallbackUrl is still a placeholder (social.shop.example): put your own address in src/app/settings.ts',
      },
      { level: 'error', text: templateIconText(ALL_ICONS) },
      {
        level: 'error',
        text: `the messaging project in ${GOOGLE} is still a placeholder (project number 000000000000): ${DOWNLOAD}`,
      },
    ]);
  });

  it('keeps a note a note', () => {
    const values: ProjectValues = {
      ...realValues,
      buildGradle: gradle('com.shop.mobile', 8, 'com.varnelo.mobil'),
      kotlinSources: kotlinSourcesOf('com.varnelo.mobil'),
    };
    const fixture = ready(values);
    expect(check(fixture, values, {})).toEqual([
      { level: 'note', text: expect.stringMatching(/^the namespace in /) },
      UNCHECKED,
    ]);
  });

  it('names the signing properties that are missing, and where it looked', () => {
    const fixture = project(realValues);
    fixture.write(
      'gradle-home/gradle.properties',
      'VARNELO_UPLOAD_STORE_FILE=../keys/upload.jks\nVARNELO_UPLOAD_KEY_ALIAS=upload\n',
    );
    expect(errors(check(fixture, realValues, {}))).toEqual([
      `release signing is not configured: VARNELO_UPLOAD_STORE_PASSWORD, VARNELO_UPLOAD_KEY_PASSWORD missing from ${join(
        fixture.gradleHome,
        'gradle.properties',
      )} and from the environment (ORG_GRADLE_PROJECT_…): set them there (README, "Publishing a release")`,
    ]);
    const none = project(realValues);
    expect(errors(check(none, realValues, {}))).toEqual([
      expect.stringContaining(
        `not configured: ${SIGNING_PROPERTIES.join(', ')} missing`,
      ),
    ]);
  });

  it('refuses a store file that does not exist', () => {
    const fixture = ready(realValues, '../keys/missing.jks');
    expect(errors(check(fixture, realValues, {}))).toEqual([
      `the upload key store ${join(
        fixture.root,
        'android/keys/missing.jks',
      )} does not exist: make VARNELO_UPLOAD_STORE_FILE (in ${join(
        fixture.gradleHome,
        'gradle.properties',
      )} or the environment) name your upload key's file, a relative path being taken from android/app`,
    ]);
  });

  it.each([
    ['by its own path', 'debug.keystore'],
    ['as a copy elsewhere', '../keys/debug-copy.keystore'],
  ])("refuses the template's debug keystore %s", (_case, storeFile) => {
    const fixture = ready(realValues, storeFile);
    fixture.write(
      'android/keys/debug-copy.keystore',
      readFileSync(join(fixture.root, 'android/app/debug.keystore')),
    );
    expect(errors(check(fixture, realValues, {}))).toEqual([
      "the upload key store is the template's debug keystore, which every React Native app ships: make a key of your own with keytool (README)",
    ]);
  });

  it.each([
    [7, []],
    [
      8,
      [
        "versionCode 8 is not above the last release's 8: raise it in android/app/build.gradle",
      ],
    ],
    [
      9,
      [
        "versionCode 8 is not above the last release's 9: raise it in android/app/build.gradle",
      ],
    ],
  ])('checks versionCode 8 against a last release of %i', (last, expected) => {
    const fixture = ready(realValues);
    expect(
      errors(check(fixture, realValues, { lastVersionCode: last })),
    ).toEqual(expected);
  });

  it.each([
    [
      'with a last release',
      5,
      "android/app/build.gradle has no versionCode: add one to its defaultConfig, above the last release's 5",
    ],
    [
      'without one',
      undefined,
      'android/app/build.gradle has no versionCode: add one to its defaultConfig',
    ],
  ])('refuses a build.gradle without a versionCode %s', (_case, last, text) => {
    const values: ProjectValues = {
      ...realValues,
      buildGradle: realValues.buildGradle.replace(/^ *versionCode .*\n/m, ''),
    };
    const fixture = ready(values);
    expect(check(fixture, values, { lastVersionCode: last })).toEqual([
      { level: 'error', text },
    ]);
  });

  type Property = (typeof SIGNING_PROPERTIES)[number];
  /** The four properties of the JKS store, each as changed, in the Gradle user home. */
  function signed(
    fixture: ProjectFixture,
    change: Partial<Record<Property, string>> = {},
  ) {
    const given: Record<Property, string> = {
      VARNELO_UPLOAD_STORE_FILE: fixture.uploadStore,
      VARNELO_UPLOAD_STORE_PASSWORD: STORE_PASSWORD,
      VARNELO_UPLOAD_KEY_ALIAS: ALIAS,
      VARNELO_UPLOAD_KEY_PASSWORD: KEY_PASSWORD,
      ...change,
    };
    fixture.write(
      'gradle-home/gradle.properties',
      SIGNING_PROPERTIES.map(
        name => `${name}=${given[name].replace(/\\/g, '\\\\')}\n`,
      ).join(''),
    );
  }
  const userFile = (fixture: ProjectFixture) =>
    join(fixture.gradleHome, 'gradle.properties');
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  describe('opens the upload key with keytool', () => {
    type Row = [
      name: string,
      store: (fixture: ProjectFixture) => string | undefined,
      change: (fixture: ProjectFixture) => Partial<Record<Property, string>>,
      error: (fixture: ProjectFixture) => string | RegExp,
    ];
    const store = (fixture: ProjectFixture) => fixture.uploadStore;
    it.each<Row>([
      [
        'refuses a wrong store password',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_STORE_PASSWORD: 'Store-secret' }),
        f =>
          `the upload key store ${store(
            f,
          )} does not open with its password: set VARNELO_UPLOAD_STORE_PASSWORD in ${userFile(
            f,
          )} to the store password you gave keytool`,
      ],
      [
        'refuses a wrong store password of a PKCS12 store',
        () => stores.pkcs12,
        () => ({
          VARNELO_UPLOAD_STORE_PASSWORD: 'wrong',
          VARNELO_UPLOAD_KEY_PASSWORD: 'wrong',
        }),
        f =>
          `the upload key store ${store(
            f,
          )} does not open with its password: set VARNELO_UPLOAD_STORE_PASSWORD in ${userFile(
            f,
          )} to the store password you gave keytool`,
      ],
      [
        'refuses an alias the store does not have, and names the ones it has',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_ALIAS: 'release' }),
        f =>
          `the upload key store ${store(
            f,
          )} has no entry "release" (it has "upload"): set VARNELO_UPLOAD_KEY_ALIAS in ${userFile(
            f,
          )} to your key's alias`,
      ],
      [
        'refuses a wrong key password of a JKS store',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: 'key-secret ' }),
        f =>
          `the key "upload" in ${store(
            f,
          )} does not open with its password: set VARNELO_UPLOAD_KEY_PASSWORD in ${userFile(
            f,
          )} to the key password you gave keytool`,
      ],
      [
        "refuses the store password as a JKS key's, where they differ",
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: STORE_PASSWORD }),
        f =>
          `the key "upload" in ${store(
            f,
          )} does not open with its password: set VARNELO_UPLOAD_KEY_PASSWORD in ${userFile(
            f,
          )} to the key password you gave keytool`,
      ],
      [
        'refuses a PKCS12 store given a key password of its own',
        () => stores.pkcs12,
        () => ({}),
        f =>
          `the upload key store ${store(
            f,
          )} is a PKCS12 store, whose key has the store's password (keytool ignores -keypass for PKCS12), and the key password differs from it: set VARNELO_UPLOAD_KEY_PASSWORD in ${userFile(
            f,
          )} to the store password`,
      ],
      [
        'refuses an entry that holds only a certificate',
        () => stores.certificateOnly,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: STORE_PASSWORD }),
        f =>
          `the entry "upload" of ${store(
            f,
          )} is a trustedCertEntry, which holds no private key to sign with: set VARNELO_UPLOAD_KEY_ALIAS in ${userFile(
            f,
          )} to the alias of your upload key (a PrivateKeyEntry in keytool -list)`,
      ],
      ...(
        [
          ['a text file', () => 'VARNELO_UPLOAD_STORE_PASSWORD=store-secret\n'],
          ['an empty file', () => ''],
          [
            'a store cut short',
            () => readFileSync(stores.pkcs12).subarray(0, 300),
          ],
          ['a certificate', () => readFileSync(stores.certificateOnly)],
        ] as const
      ).map(
        ([what, bytes]): Row => [
          `refuses ${what} as no key store`,
          f => {
            // The certificate row: a PKCS12 file is a key store, so the
            // certificate alone is taken out of it.
            if (what === 'a certificate') {
              const run = spawnSync(
                'keytool',
                [
                  '-exportcert',
                  '-keystore',
                  stores.certificateOnly,
                  '-storepass:env',
                  'PASSWORD',
                  '-alias',
                  ALIAS,
                  '-file',
                  store(f),
                ],
                { env: { ...process.env, PASSWORD: STORE_PASSWORD } },
              );
              expect(run.status).toBe(0);
            } else {
              f.write('android/keys/upload.jks', bytes());
            }
            return undefined;
          },
          () => ({}),
          f =>
            new RegExp(
              `^the upload key store ${escape(
                store(f),
              )} is no key store keytool can read \\(\\S.*\\): make VARNELO_UPLOAD_STORE_FILE in ${escape(
                userFile(f),
              )} name the file keytool -genkeypair made$`,
            ),
        ],
      ),
      [
        'refuses a folder, without a crash',
        f => {
          mkdirSync(join(f.root, 'android/keys/upload-keys'));
          return undefined;
        },
        f => ({
          VARNELO_UPLOAD_STORE_FILE: join(f.root, 'android/keys/upload-keys'),
        }),
        f =>
          `the upload key store ${join(
            f.root,
            'android/keys/upload-keys',
          )} is a folder: make VARNELO_UPLOAD_STORE_FILE in ${userFile(
            f,
          )} name the key store file in it`,
      ],
      [
        'refuses a path from "~", which Gradle does not expand',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_STORE_FILE: '~/keys/upload.jks' }),
        f =>
          `VARNELO_UPLOAD_STORE_FILE is ~/keys/upload.jks, and Gradle does not expand "~": it would look for ${join(
            f.root,
            'android/app/~/keys/upload.jks',
          )}; write the absolute path, /home/shop/keys/upload.jks, in VARNELO_UPLOAD_STORE_FILE in ${userFile(
            f,
          )}`,
      ],
    ])('%s', (_name, storeOf, change, text) => {
      const fixture = project(realValues);
      const source = storeOf(fixture);
      if (source !== undefined) {
        placeStore(fixture, source, 'android/keys/upload.jks');
      }
      signed(fixture, change(fixture));
      const expected = text(fixture);
      expect(
        errors(
          check(fixture, realValues, {
            env: { HOME: '/home/shop' },
            lastVersionCode: 7,
          }),
        ),
      ).toEqual([
        typeof expected === 'string'
          ? expected
          : expect.stringMatching(expected),
      ]);
    });

    it.each<[string, string, Partial<Record<Property, string>>]>([
      [
        'a PKCS12 store with its one password',
        'pkcs12',
        { VARNELO_UPLOAD_KEY_PASSWORD: STORE_PASSWORD },
      ],
      // The JDK looks aliases up in lower case, in both kinds of store.
      ['the alias in capitals', 'jks', { VARNELO_UPLOAD_KEY_ALIAS: 'UPLOAD' }],
    ])('passes %s', (_name, kind, change) => {
      const fixture = project(realValues);
      placeStore(
        fixture,
        kind === 'pkcs12' ? stores.pkcs12 : stores.jks,
        'android/keys/upload.jks',
      );
      signed(fixture, change);
      expect(check(fixture, realValues, { lastVersionCode: 7 })).toEqual([]);
    });

    it('reads the values Gradle takes: the environment over the user file', () => {
      const fixture = project(realValues);
      placeStore(fixture, stores.jks, 'android/keys/upload.jks');
      signed(fixture, {
        VARNELO_UPLOAD_STORE_PASSWORD: 'old-secret',
        VARNELO_UPLOAD_KEY_ALIAS: 'old',
      });
      const env = {
        ORG_GRADLE_PROJECT_VARNELO_UPLOAD_STORE_PASSWORD: STORE_PASSWORD,
      };
      expect(errors(check(fixture, realValues, { env }))).toEqual([
        `the upload key store ${
          fixture.uploadStore
        } has no entry "old" (it has "upload"): set VARNELO_UPLOAD_KEY_ALIAS in ${userFile(
          fixture,
        )} to your key's alias`,
      ]);
      expect(
        check(fixture, realValues, {
          env: { ...env, ORG_GRADLE_PROJECT_VARNELO_UPLOAD_KEY_ALIAS: ALIAS },
          lastVersionCode: 7,
        }),
      ).toEqual([]);
    });

    it('says where to get keytool when the PATH has none', () => {
      const fixture = ready(realValues);
      const empty = join(fixture.root, 'no-jdk');
      mkdirSync(empty);
      expect(
        errors(check(fixture, realValues, { env: { PATH: empty } })),
      ).toEqual([
        "keytool was not found on the PATH: doctor --release opens the upload key with the JDK's keytool; put the bin folder of the JDK Gradle uses on the PATH",
      ]);
    });
  });

  describe('refuses a store git would commit', () => {
    const inside = (f: ProjectFixture, path: string) =>
      `the upload key store ${join(
        f.root,
        path,
      )} is inside the repository, where git would commit it: move it out (to ~/keys, for instance) and set VARNELO_UPLOAD_STORE_FILE in ${userFile(
        f,
      )} to its new, absolute path`;
    it.each<
      [
        string,
        string,
        string | undefined,
        boolean,
        (f: ProjectFixture) => string[],
      ]
    >([
      [
        'in android/app, with no .gitignore',
        'android/app/upload.jks',
        undefined,
        false,
        f => [inside(f, 'android/app/upload.jks')],
      ],
      [
        "under a name the repository's .gitignore misses",
        'android/app/upload.key',
        gitignore,
        false,
        f => [inside(f, 'android/app/upload.key')],
      ],
      [
        "ignored by the repository's .gitignore",
        'android/app/upload.jks',
        gitignore,
        false,
        () => [],
      ],
      [
        'ignored but committed all the same',
        'android/app/upload.keystore',
        gitignore,
        true,
        f => [
          `the upload key store ${join(
            f.root,
            'android/app/upload.keystore',
          )} is committed to the repository: remove it from git (git rm --cached), keep the file outside the repository and set VARNELO_UPLOAD_STORE_FILE in ${userFile(
            f,
          )} to its new path; if that commit was ever pushed, request an upload key reset in Play Console (App integrity, App signing)`,
        ],
      ],
    ])('%s', (_name, path, ignore, add, expected) => {
      const fixture = project(realValues);
      gitInit(fixture);
      if (ignore !== undefined) {
        fixture.write('.gitignore', ignore);
      }
      placeStore(fixture, stores.jks, path);
      if (add) {
        git(fixture, 'add', '--force', path);
      }
      signed(fixture, {
        VARNELO_UPLOAD_STORE_FILE: path.replace(/^android\/app\//, ''),
      });
      expect(
        errors(check(fixture, realValues, { lastVersionCode: 7 })),
      ).toEqual(expected(fixture));
    });

    it('passes a store outside the repository the project is in', () => {
      const fixture = ready(realValues, stores.jks);
      gitInit(fixture);
      expect(check(fixture, realValues, { lastVersionCode: 7 })).toEqual([]);
    });
  });
});

describe('Google service-account keys', () => {
  const key = (extra: object = {}) =>
    JSON.stringify({
      type: 'service_account',
      project_id: 'shop-a1b2c',
      private_key_id: '0123456789abcdef0123456789abcdef01234567',
      private_key:
        '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\n-----END PRIVATE KEY-----\n',
      client_email:
        'firebase-adminsdk-x1y2z@shop-a1b2c.iam.gserviceaccount.com',
      ...extra,
    });
  const EMAIL = 'firebase-adminsdk-x1y2z@shop-a1b2c.iam.gserviceaccount.com';
  const ADMIN_SDK = 'shop-a1b2c-firebase-adminsdk-x1y2z-0123456789.json';

  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'refuses a key that git would commit, in any run',
      { 'tools/push-key.json': key() },
      [],
      [
        `tools/push-key.json is a Google service-account key (${EMAIL}) that git would commit: move it out of the repository and give the tools that need it its new path`,
      ],
    ],
    [
      "passes a key under a name the repository's .gitignore covers",
      {
        '.gitignore': gitignore,
        [ADMIN_SDK]: key(),
        'tools/service-account.json': key(),
        'android/serviceAccountKey.json': key(),
      },
      [],
      [],
    ],
    [
      'refuses a key that is committed though ignored',
      { '.gitignore': gitignore, [ADMIN_SDK]: key() },
      [ADMIN_SDK],
      [
        `${ADMIN_SDK} is a Google service-account key (${EMAIL}) and is committed: anyone with the repository can act as that account; delete the key in the Google Cloud console (IAM & Admin, Service accounts, Keys), make a new one, keep it outside the repository, and remove this file (git rm ${ADMIN_SDK})`,
      ],
    ],
    [
      'passes what only looks like a key',
      {
        'a.json': key({ private_key: '' }),
        'b.json': key({ type: 'authorized_user' }),
        'c.json': `[${key()}]`,
        'd.json': `${key()},`,
        'docs/service_account.md': key(),
      },
      [],
      [],
    ],
  ])('%s', (_name, files, added, expected) => {
    const fixture = project(realValues);
    gitInit(fixture);
    for (const [path, text] of Object.entries(files)) {
      fixture.write(path, text);
    }
    if (added.length > 0) {
      git(fixture, 'add', '--force', ...added);
    }
    expect(errors(check(fixture, realValues))).toEqual(expected);
  });

  it('looks only where git would: a copy outside any repository has none to commit', () => {
    const fixture = project(realValues);
    fixture.write('tools/push-key.json', key());
    expect(check(fixture, realValues)).toEqual([]);
  });
});

describe("the repository's .gitignore", () => {
  it.each([
    ['android/keys/varnelo-upload.jks', true],
    ['android/app/upload.jks', true],
    ['upload.keystore', true],
    ['android/app/release.keystore', true],
    ['android/app/upload.p12', true],
    ['tools/shop-a1b2c-firebase-adminsdk-x1y2z-0123456789.json', true],
    ['service-account.json', true],
    ['tools/serviceAccountKey.json', true],
    // The template's public key, which builds and tests need committed.
    ['android/app/debug.keystore', false],
    ['android/debug.keystore', true],
    ['android/app/google-services.json', false],
    ['docs/data.json', false],
  ])('takes %s as ignored: %s', (path, ignored) => {
    const fixture = project(realValues);
    gitInit(fixture);
    fixture.write('.gitignore', gitignore);
    const run = spawnSync(
      'git',
      ['-C', fixture.root, 'check-ignore', '--quiet', '--no-index', '--', path],
      { encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(ignored ? 0 : 1);
  });
});
