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

// The rules on fixture projects, findings compared by code and the values
// they name; the texts are tested once for each template, in wording.test.ts.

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

/** A finding as a test compares it: its level, its code and the values it names. */
type Shape = { level?: Finding['level']; code: string } & Record<
  string,
  unknown
>;
const shape = (finding: Finding): Shape => ({
  level: finding.level,
  code: finding.code,
  ...finding.values,
});
const shapes = (findings: Finding[]) => findings.map(shape);
/** The errors' codes and values, without their level. */
const errors = (findings: Finding[]) =>
  findings
    .filter(f => f.level === 'error')
    .map(f => ({ code: f.code, ...f.values }));

const ICON_FILES = Object.keys(templateIcons).length;
const UNCHECKED: Shape = {
  level: 'note',
  code: 'version-code-unchecked',
  versionCode: 8,
  last: null,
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
const field = (name: string, value: string) => ({
  code: 'google-services-field-form',
  field: name,
  value,
});
const carries = (appId: string) => ({
  code: 'app-id-project-number',
  appId,
  projectNumber: '123456789012',
});
const outside = (pkg: string) =>
  ['MainActivity', 'MainApplication'].map(name => ({
    code: 'source-outside-namespace',
    path: `android/app/src/main/java/${pkg.replace(/\./g, '/')}/${name}.kt`,
    package: pkg,
    namespace: 'com.shop.mobile',
  }));

describe('doctor', () => {
  it('passes placeholders with a warning for each, and no errors', () => {
    const findings = check(project(placeholderValues), placeholderValues);
    expect(shapes(findings)).toEqual([
      {
        level: 'warning',
        code: 'config-host-placeholder',
        setting: 'configUrl',
        host: 'config.shop.example',
      },
      {
        level: 'warning',
        code: 'fallback-host-placeholder',
        setting: 'fallbackUrl',
        host: 'social.shop.example',
      },
      { level: 'warning', code: 'template-launcher-icon', files: ICON_FILES },
      {
        level: 'warning',
        code: 'messaging-placeholder',
        projectNumber: '000000000000',
      },
    ]);
  });

  it("passes an operator's own values with nothing to say", () => {
    expect(check(project(realValues), realValues)).toEqual([]);
  });

  it.each<[string, Change, Shape | Shape[]]>([
    [
      'an http configUrl',
      settings({ configUrl: 'http://config.shop.com/data.json' }),
      {
        code: 'config-url-not-https',
        setting: 'configUrl',
        value: 'http://config.shop.com/data.json',
      },
    ],
    [
      'a configUrl without a host',
      settings({ configUrl: 'https:config.shop.com/data.json' }),
      {
        code: 'config-url-not-https',
        setting: 'configUrl',
        value: 'https:config.shop.com/data.json',
      },
    ],
    [
      'an http fallbackUrl',
      settings({ fallbackUrl: 'http://social.network.com/varnelo_giris' }),
      {
        code: 'fallback-url-not-https',
        setting: 'fallbackUrl',
        value: 'http://social.network.com/varnelo_giris',
      },
    ],
    ...(
      [
        ['https://config.shop.com/config/data.json', '/config/data.json'],
        ['https://config.shop.com/data.json/', '/data.json/'],
        ['https://config.shop.com/Data.json', '/Data.json'],
        ['https://config.shop.com', ''],
      ] as const
    ).map(([configUrl, path]): [string, Change, Shape] => [
      `the path of ${configUrl}`,
      settings({ configUrl }),
      {
        code: 'config-path-not-data-json',
        setting: 'configUrl',
        value: configUrl,
        path,
        expected: '/data.json',
      },
    ]),
    ...(
      [
        ['https://social.network.com/other', '/other'],
        [
          'https://social.network.com/pages/varnelo_giris',
          '/pages/varnelo_giris',
        ],
        ['https://social.network.com/varnelo_giris/', '/varnelo_giris/'],
        ['https://social.network.com', ''],
      ] as const
    ).map(([fallbackUrl, path]): [string, Change, Shape] => [
      `the path of ${fallbackUrl}`,
      settings({ fallbackUrl }),
      {
        code: 'fallback-path-not-varnelo-giris',
        setting: 'fallbackUrl',
        value: fallbackUrl,
        path,
        expected: '/varnelo_giris',
      },
    ]),
    [
      'a title that differs from app_name',
      values => ({
        ...values,
        stringsXml:
          '<resources><string name="app_name">Other</string></resources>',
      }),
      { code: 'title-differs', appTitle: 'Shop & Co', appName: 'Other' },
    ],
    [
      'an app_name with the entity undecoded',
      values => ({
        ...values,
        stringsXml:
          '<resources><string name="app_name">Shop &amp;amp; Co</string></resources>',
      }),
      {
        code: 'title-differs',
        appTitle: 'Shop & Co',
        appName: 'Shop &amp; Co',
      },
    ],
    [
      'no app_name',
      values => ({ ...values, stringsXml: '<resources></resources>' }),
      { code: 'title-differs', appTitle: 'Shop & Co', appName: null },
    ],
    [
      'another application id',
      values => ({
        ...values,
        buildGradle: gradle('com.other', 8, 'com.shop.mobile'),
      }),
      {
        code: 'application-id-differs',
        gradle: 'com.other',
        settings: 'com.shop.mobile',
      },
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
      {
        code: 'application-id-differs',
        gradle: null,
        settings: 'com.shop.mobile',
      },
    ],
    [
      'no client for the app',
      values => ({
        ...values,
        googleServices: googleServicesOf('com.shop.tablet', realIds, [
          'com.shop.wear',
        ]),
      }),
      { code: 'google-services-no-client', applicationId: 'com.shop.mobile' },
    ],
    [
      'a google-services.json that is not JSON',
      values => ({ ...values, googleServices: '{"project_info": ' }),
      {
        code: 'google-services-unparsed',
        reason: expect.stringMatching(/\S/),
      },
    ],
    [
      'a google-services.json without clients',
      values => ({ ...values, googleServices: { project_info: {} } }),
      {
        code: 'google-services-invalid',
        reason: 'android/app/google-services.json: "client" is not an array',
      },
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
      { code: 'google-services-no-api-key', applicationId: 'com.shop.mobile' },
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
      {
        code: 'google-services-invalid',
        reason:
          'android/app/google-services.json: "api_key[0].current_key" is not a text',
      },
    ],
    [
      'a short API key',
      messaging({ apiKey: 'AIzaSyD123' }),
      field('apiKey', 'AIzaSyD123'),
    ],
    [
      'a malformed app id',
      messaging({ appId: '1:2:android:xyz' }),
      [field('appId', '1:2:android:xyz'), carries('1:2:android:xyz')],
    ],
    [
      'a project number of 11 digits',
      messaging({
        number: '12345678901',
        appId: '1:12345678901:android:0123456789abcdef012345',
      }),
      [
        field('appId', '1:12345678901:android:0123456789abcdef012345'),
        field('messagingSenderId', '12345678901'),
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
    ).map(([name, id]): [string, Change, Shape] => [
      `a project id ${name}`,
      messaging({ projectId: id, bucket: `${id}.appspot.com` }),
      field('projectId', id),
    ]),
    [
      'a bucket on another domain',
      messaging({ bucket: 'shop-a1b2c.storage.example.com' }),
      field('storageBucket', 'shop-a1b2c.storage.example.com'),
    ],
    [
      'an app id of another project',
      messaging({ appId: '1:999999999999:android:0123456789abcdef012345' }),
      carries('1:999999999999:android:0123456789abcdef012345'),
    ],
    [
      'an app id whose number only starts with the project number',
      messaging({ appId: '1:1234567890120:android:0123456789abcdef012345' }),
      [
        field('appId', '1:1234567890120:android:0123456789abcdef012345'),
        carries('1:1234567890120:android:0123456789abcdef012345'),
      ],
    ],
    [
      'a storage bucket of another project',
      messaging({ bucket: 'other-a1b2c.firebasestorage.app' }),
      {
        code: 'storage-bucket-project-id',
        storageBucket: 'other-a1b2c.firebasestorage.app',
        projectId: 'shop-a1b2c',
      },
    ],
    [
      'signing secrets in the repository',
      values => ({
        ...values,
        gradleProperties:
          values.gradleProperties + signingProperties('keys/upload.jks'),
      }),
      {
        code: 'signing-secrets-committed',
        properties: SIGNING_PROPERTIES.join(','),
      },
    ],
    [
      'one signing secret in the repository',
      values => ({
        ...values,
        gradleProperties: `${values.gradleProperties}VARNELO_UPLOAD_KEY_PASSWORD=x\n`,
      }),
      {
        code: 'signing-secrets-committed',
        properties: 'VARNELO_UPLOAD_KEY_PASSWORD',
      },
    ],
    [
      'no namespace',
      values => ({
        ...values,
        buildGradle: values.buildGradle.replace(/^ *namespace .*\n/m, ''),
      }),
      { code: 'namespace-missing', applicationId: 'com.shop.mobile' },
    ],
    [
      'Kotlin sources left in the old package',
      values => ({ ...values, kotlinSources: kotlinSourcesOf('com.old.app') }),
      outside('com.old.app'),
    ],
    [
      'a package that only starts like the namespace',
      values => ({
        ...values,
        kotlinSources: kotlinSourcesOf('com.shop.mobileapp'),
      }),
      outside('com.shop.mobileapp'),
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
      {
        code: 'source-folder-wrong',
        path: 'android/app/src/main/java/com/old/app/MainActivity.kt',
        package: 'com.shop.mobile',
        folder: 'com/old/app',
      },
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
      {
        code: 'source-folder-wrong',
        path: 'android/app/src/main/kotlin/MainActivity.kt',
        package: 'com.shop.mobile',
        folder: '',
      },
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
      {
        code: 'source-package-missing',
        path: 'android/app/src/main/java/com/shop/mobile/MainActivity.kt',
        namespace: 'com.shop.mobile',
      },
    ],
    [
      'no Kotlin sources',
      values => ({ ...values, kotlinSources: {} }),
      { code: 'sources-missing', namespace: 'com.shop.mobile' },
    ],
  ])('reports %s as an error', (_name, change, expected) => {
    const values = change(realValues);
    const findings = check(project(values), values);
    expect(errors(findings)).toEqual([expected].flat());
    expect(findings.filter(f => f.level === 'warning')).toEqual([]);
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
    expect(shapes(check(project(values), values))).toEqual([
      {
        level: 'note',
        code: 'namespace-differs',
        namespace: 'com.varnelo.mobil',
        applicationId: 'com.shop.mobile',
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
        expect(shapes(check(project(values), values))).toEqual([
          { level: 'warning', code: 'template-launcher-icon', files: 1 },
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
      expect(shapes(check(project(values), values))).toEqual([
        { level: 'warning', code: 'template-launcher-icon', files: 2 },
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
      expect(findings.map(f => f.code)).toEqual(
        warned ? ['messaging-placeholder'] : [],
      );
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
    expect(shapes(check(project(values), values))).toEqual(
      warned
        ? [
            {
              level: 'warning',
              code: 'config-host-placeholder',
              setting: 'configUrl',
              host: new URL(configUrl).hostname,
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
    shapes(
      diagnose(
        loadProject(fixture.root, { ...realValues.settings, configUrl }),
        release ? { env: { GRADLE_USER_HOME: fixture.gradleHome } } : undefined,
      ).filter(finding => finding.values?.setting === 'configUrl'),
    );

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
    // Each row: the host as the finding names it, what phones read it as
    // where that differs, and why no phone reaches it.
    const [, named, readAs, reason] =
      /^(.*?), (?:which phones read as (.*?), )?(.*)$/.exec(shown)!;
    const expected = {
      code: 'config-host-local',
      setting: 'configUrl',
      host: named,
      seen: readAs ?? named,
      reason,
    };
    const configUrl = `https://${host}/data.json`;
    expect(about(configUrl, false)).toEqual([
      { level: 'warning', ...expected },
    ]);
    expect(about(configUrl, true)).toEqual([{ level: 'error', ...expected }]);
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
    const expected = {
      level: 'error',
      code: 'config-host-refused',
      setting: 'configUrl',
      host: host.toLowerCase(),
      reason: why,
    };
    expect(about(configUrl, false)).toEqual([expected]);
    expect(about(configUrl, true)).toEqual([expected]);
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
    expect(shapes(check(project(values), values))).toEqual([
      {
        level: 'warning',
        code: 'fallback-host-local',
        setting: 'fallbackUrl',
        host: '192.168.1.20',
        seen: '192.168.1.20',
        reason: PRIVATE('192.168.0.0/16'),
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
    expect(shapes(check(fixture, realValues, {}))).toEqual([UNCHECKED]);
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
    expect(
      shapes(check(fixture, placeholderValues, { lastVersionCode: 0 })),
    ).toEqual([
      {
        level: 'error',
        code: 'config-host-placeholder',
        setting: 'configUrl',
        host: 'config.shop.example',
      },
      {
        level: 'error',
        code: 'fallback-host-placeholder',
        setting: 'fallbackUrl',
        host: 'social.shop.example',
      },
      { level: 'error', code: 'template-launcher-icon', files: ICON_FILES },
      {
        level: 'error',
        code: 'messaging-placeholder',
        projectNumber: '000000000000',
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
    expect(shapes(check(fixture, values, {}))).toEqual([
      expect.objectContaining({ level: 'note', code: 'namespace-differs' }),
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
      {
        code: 'signing-not-configured',
        missing: 'VARNELO_UPLOAD_STORE_PASSWORD,VARNELO_UPLOAD_KEY_PASSWORD',
        userFile: join(fixture.gradleHome, 'gradle.properties'),
      },
    ]);
    const none = project(realValues);
    expect(errors(check(none, realValues, {}))).toEqual([
      expect.objectContaining({
        code: 'signing-not-configured',
        missing: SIGNING_PROPERTIES.join(','),
      }),
    ]);
  });

  it('refuses a store file that does not exist', () => {
    const fixture = ready(realValues, '../keys/missing.jks');
    expect(errors(check(fixture, realValues, {}))).toEqual([
      {
        code: 'store-missing',
        store: join(fixture.root, 'android/keys/missing.jks'),
      },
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
      {
        code: 'store-is-debug-keystore',
        store: join(fixture.root, 'android/app', storeFile),
      },
    ]);
  });

  it.each([
    [7, []],
    [8, [{ code: 'version-code-not-raised', versionCode: 8, last: 8 }]],
    [9, [{ code: 'version-code-not-raised', versionCode: 8, last: 9 }]],
  ])('checks versionCode 8 against a last release of %i', (last, expected) => {
    const fixture = ready(realValues);
    expect(
      errors(check(fixture, realValues, { lastVersionCode: last })),
    ).toEqual(expected);
  });

  it.each([
    ['with a last release', 5],
    ['without one', undefined],
  ])('refuses a build.gradle without a versionCode %s', (_case, last) => {
    const values: ProjectValues = {
      ...realValues,
      buildGradle: realValues.buildGradle.replace(/^ *versionCode .*\n/m, ''),
    };
    const fixture = ready(values);
    expect(shapes(check(fixture, values, { lastVersionCode: last }))).toEqual([
      {
        level: 'error',
        code: 'version-code-missing',
        versionCode: null,
        last: last ?? null,
      },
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

  describe('opens the upload key with keytool', () => {
    type Row = [
      name: string,
      store: (fixture: ProjectFixture) => string | undefined,
      change: (fixture: ProjectFixture) => Partial<Record<Property, string>>,
      expected: (fixture: ProjectFixture) => Shape,
    ];
    const store = (fixture: ProjectFixture) => fixture.uploadStore;
    it.each<Row>([
      [
        'refuses a wrong store password',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_STORE_PASSWORD: 'Store-secret' }),
        f => ({ code: 'store-password-wrong', store: store(f) }),
      ],
      [
        'refuses a wrong store password of a PKCS12 store',
        () => stores.pkcs12,
        () => ({
          VARNELO_UPLOAD_STORE_PASSWORD: 'wrong',
          VARNELO_UPLOAD_KEY_PASSWORD: 'wrong',
        }),
        f => ({ code: 'store-password-wrong', store: store(f) }),
      ],
      [
        'names the trailing spaces of a store password',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_STORE_PASSWORD: `${STORE_PASSWORD}  ` }),
        f => ({
          code: 'store-password-trailing-space',
          store: store(f),
          trailingSpaces: 2,
        }),
      ],
      [
        'refuses an alias the store does not have, and names the ones it has',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_ALIAS: 'release' }),
        f => ({
          code: 'key-alias-missing',
          store: store(f),
          alias: 'release',
          aliases: 'upload',
        }),
      ],
      [
        'names the trailing space of a wrong key password of a JKS store',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: `${KEY_PASSWORD} ` }),
        f => ({
          code: 'key-password-trailing-space',
          store: store(f),
          alias: ALIAS,
          trailingSpaces: 1,
        }),
      ],
      [
        'refuses a wrong key password of a JKS store',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: 'Key-secret' }),
        f => ({ code: 'key-password-wrong', store: store(f), alias: ALIAS }),
      ],
      [
        "refuses the store password as a JKS key's, where they differ",
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: STORE_PASSWORD }),
        f => ({ code: 'key-password-wrong', store: store(f), alias: ALIAS }),
      ],
      [
        'refuses a PKCS12 store given a key password of its own',
        () => stores.pkcs12,
        () => ({}),
        f => ({ code: 'pkcs12-key-password-differs', store: store(f) }),
      ],
      [
        "names the trailing tab of a PKCS12 store's key password",
        () => stores.pkcs12,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: `${STORE_PASSWORD}\t` }),
        f => ({
          code: 'key-password-trailing-space',
          store: store(f),
          alias: ALIAS,
          trailingSpaces: 1,
        }),
      ],
      [
        'refuses an entry that holds only a certificate',
        () => stores.certificateOnly,
        () => ({ VARNELO_UPLOAD_KEY_PASSWORD: STORE_PASSWORD }),
        f => ({
          code: 'key-entry-no-private-key',
          store: store(f),
          alias: ALIAS,
          entryType: 'trustedCertEntry',
        }),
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
          f => ({
            code: 'store-not-key-store',
            store: store(f),
            detail: expect.stringMatching(/\S/),
          }),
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
        f => ({
          code: 'store-is-folder',
          store: join(f.root, 'android/keys/upload-keys'),
        }),
      ],
      [
        'refuses a path from "~", which Gradle does not expand',
        () => stores.jks,
        () => ({ VARNELO_UPLOAD_STORE_FILE: '~/keys/upload.jks' }),
        f => ({
          code: 'store-path-tilde',
          storeFile: '~/keys/upload.jks',
          store: join(f.root, 'android/app/~/keys/upload.jks'),
        }),
      ],
    ])('%s', (_name, storeOf, change, expected) => {
      const fixture = project(realValues);
      const source = storeOf(fixture);
      if (source !== undefined) {
        placeStore(fixture, source, 'android/keys/upload.jks');
      }
      signed(fixture, change(fixture));
      expect(
        errors(
          check(fixture, realValues, {
            env: { HOME: '/home/shop' },
            lastVersionCode: 7,
          }),
        ),
      ).toEqual([expected(fixture)]);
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
        {
          code: 'key-alias-missing',
          store: fixture.uploadStore,
          alias: 'old',
          aliases: 'upload',
        },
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
      ).toEqual([{ code: 'keytool-missing' }]);
    });
  });

  describe('refuses a store git would commit', () => {
    const inside = (f: ProjectFixture, path: string) => ({
      code: 'store-would-commit',
      store: join(f.root, path),
    });
    it.each<
      [
        string,
        string,
        string | undefined,
        boolean,
        (f: ProjectFixture) => Shape[],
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
          {
            code: 'store-committed',
            store: join(f.root, 'android/app/upload.keystore'),
          },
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

  const found = (code: string, path: string) => ({
    code,
    path,
    clientEmail: EMAIL,
  });
  it.each<[string, Record<string, string>, string[], Shape[]]>([
    [
      'refuses a key that git would commit, in any run',
      { 'tools/push-key.json': key() },
      [],
      [found('service-account-key-would-commit', 'tools/push-key.json')],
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
      [found('service-account-key-committed', ADMIN_SDK)],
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
