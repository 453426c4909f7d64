import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  googleServicesOf,
  placeholderValues,
  realIds,
  realValues,
  signingProperties,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from '../test/projects';
import {
  diagnose,
  loadProject,
  SIGNING_PROPERTIES,
  type Finding,
  type ReleaseSetting,
} from './doctor';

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
        text: 'configUrl is still a placeholder (config.shop.example)',
      },
      {
        level: 'warning',
        text: 'fallbackUrl is still a placeholder (social.shop.example)',
      },
      {
        level: 'warning',
        text: 'the messaging project in google-services.json is still a placeholder',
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
      'configUrl must be an absolute https address, not "http://config.shop.com/data.json"',
    ],
    [
      'a configUrl without a host',
      settings({ configUrl: 'https:config.shop.com/data.json' }),
      'configUrl must be an absolute https address, not "https:config.shop.com/data.json"',
    ],
    ...[
      'https://social.network.com/other',
      'https://social.network.com/pages/varnelo_giris',
      'https://social.network.com/varnelo_giris/',
    ].map((fallbackUrl): [string, Change, string] => [
      `the path of ${fallbackUrl}`,
      settings({ fallbackUrl }),
      `fallbackUrl must have the path /varnelo_giris: "${fallbackUrl}"`,
    ]),
    [
      'a title that differs from app_name',
      values => ({
        ...values,
        stringsXml:
          '<resources><string name="app_name">Other</string></resources>',
      }),
      'the title in settings ("Shop & Co") differs from Android\'s app_name ("Other")',
    ],
    [
      'an app_name with the entity undecoded',
      values => ({
        ...values,
        stringsXml:
          '<resources><string name="app_name">Shop &amp;amp; Co</string></resources>',
      }),
      'the title in settings ("Shop & Co") differs from Android\'s app_name ("Shop &amp; Co")',
    ],
    [
      'another application id',
      values => ({
        ...values,
        buildGradle: values.buildGradle.replace('com.shop.mobile', 'com.other'),
      }),
      'applicationId in build.gradle ("com.other") differs from settings ("com.shop.mobile")',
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
      'applicationId in build.gradle ("(none)") differs from settings ("com.shop.mobile")',
    ],
    [
      'no client for the app',
      values => ({
        ...values,
        googleServices: googleServicesOf('com.shop.tablet', realIds, [
          'com.shop.wear',
        ]),
      }),
      'google-services.json: no client for the package "com.shop.mobile"; it has "com.shop.wear", "com.shop.tablet"',
    ],
    [
      'a google-services.json that is not JSON',
      values => ({ ...values, googleServices: '{"project_info": ' }),
      /^google-services.json does not parse: \S/,
    ],
    [
      'a google-services.json without clients',
      values => ({ ...values, googleServices: { project_info: {} } }),
      'google-services.json: "client" is not an array',
    ],
    [
      'a short API key',
      messaging({ apiKey: 'AIzaSyD123' }),
      'google-services.json: apiKey "AIzaSyD123" is not of the form a 39-character key',
    ],
    [
      'a malformed app id',
      messaging({ appId: '1:2:android:xyz' }),
      [
        'google-services.json: appId "1:2:android:xyz" is not of the form 1:<project number>:android:<22 hex digits>',
        'google-services.json: the app id does not carry the project number',
      ],
    ],
    [
      'a project number of 11 digits',
      messaging({
        number: '12345678901',
        appId: '1:12345678901:android:0123456789abcdef012345',
      }),
      [
        'google-services.json: appId "1:12345678901:android:0123456789abcdef012345" is not of the form 1:<project number>:android:<22 hex digits>',
        'google-services.json: messagingSenderId "12345678901" is not of the form the 12-digit project number',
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
      `google-services.json: projectId "${id}" is not of the form 6 to 30 lower-case letters, digits and hyphens, from a letter, not ending in a hyphen`,
    ]),
    [
      'a bucket on another domain',
      messaging({ bucket: 'shop-a1b2c.storage.example.com' }),
      'google-services.json: storageBucket "shop-a1b2c.storage.example.com" is not of the form <project id>.appspot.com or .firebasestorage.app',
    ],
    [
      'an app id of another project',
      messaging({ appId: '1:999999999999:android:0123456789abcdef012345' }),
      'google-services.json: the app id does not carry the project number',
    ],
    [
      'a storage bucket of another project',
      messaging({ bucket: 'other-a1b2c.firebasestorage.app' }),
      'google-services.json: the storage bucket does not start with the project id',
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
  ])('reports %s as an error', (_name, change, message) => {
    const values = change(realValues);
    const findings = check(project(values), values);
    expect(errors(findings)).toEqual(
      [message]
        .flat()
        .map(text =>
          typeof text === 'string' ? text : expect.stringMatching(text),
        ),
    );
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
              text: expect.stringContaining('configUrl is still a placeholder'),
            },
          ]
        : [],
    );
  });
});

describe('doctor --release', () => {
  /** A release set-up as the README describes it: the properties in the Gradle user home. */
  function ready(values: ProjectValues, storeFile?: string): ProjectFixture {
    const fixture = project(values);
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

  it('takes a store path relative to android/app, as Gradle does there', () => {
    const fixture = ready(realValues, '../keys/upload.jks');
    expect(check(fixture, realValues, {})).toEqual([]);
  });

  it('takes the properties from ORG_GRADLE_PROJECT_ variables, as Gradle does', () => {
    const fixture = project(realValues);
    const env = Object.fromEntries(
      SIGNING_PROPERTIES.map(name => [
        `ORG_GRADLE_PROJECT_${name}`,
        name === 'VARNELO_UPLOAD_STORE_FILE' ? fixture.uploadStore : 'x',
      ]),
    );
    expect(check(fixture, realValues, { env })).toEqual([]);
  });

  it('makes every placeholder an error', () => {
    const fixture = ready(placeholderValues);
    expect(check(fixture, placeholderValues, {})).toEqual([
      {
        level: 'error',
        text: 'configUrl is still a placeholder (config.shop.example)',
      },
      {
        level: 'error',
        text: 'fallbackUrl is still a placeholder (social.shop.example)',
      },
      {
        level: 'error',
        text: 'the messaging project in google-services.json is still a placeholder',
      },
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
      )} and from the environment (ORG_GRADLE_PROJECT_…)`,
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
      )} does not exist`,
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
});
