import { spawnSync } from 'node:child_process';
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
  type ProjectValues,
} from '../../test/projects';
import { SIGNING_PROPERTIES } from './index';
import {
  check,
  errors,
  fixturesPerTest,
  git,
  gitignore,
  gitInit,
  ICON_FILES,
  settings,
  shapes,
  type Change,
  type Shape,
} from '../../test/doctorChecks';

// The rules on fixture projects, findings compared by code and the values
// they name; the texts are tested once for each template, in wording.test.ts.

const project = fixturesPerTest();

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
