import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  googleServicesOf,
  gradle,
  kotlinSourcesOf,
  realIds,
  realValues,
  signingProperties,
  templateIcons,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from '../../test/projects';
import { root, run, tsx } from '../../test/commands';
import { makeKeyStores, type KeyStores } from '../../test/keystoreFixtures';

// doctor as the operator starts it, a separate Node process each time, on
// fixture projects: what it prints, line by line, and its exit code.
// The machine's own signing variables must not reach a fixture's check.
const noSigning = Object.fromEntries(
  Object.keys(process.env)
    .filter(name => name.startsWith('ORG_GRADLE_PROJECT_'))
    .map(name => [name, undefined]),
);
const command = (args: string[], env: Record<string, string> = {}) =>
  run(tsx, [join(root, 'tools', 'doctor', 'index.ts'), ...args], {
    ...noSigning,
    ...env,
  });

const fixtures: ProjectFixture[] = [];
afterAll(() => fixtures.forEach(fixture => fixture.remove()));

let stores: KeyStores;
beforeAll(() => {
  stores = makeKeyStores();
}, 120_000);
afterAll(() => stores?.remove());

/**
 * doctor on a fixture of `values`, with the upload key set up unless
 * `signed` is false: the JKS store signingProperties describes, or what
 * `store` puts in its place.
 */
async function doctor(
  values: ProjectValues,
  args: string[],
  signed = true,
  store: (fixture: ProjectFixture) => void = fixture =>
    copyFileSync(stores.jks, fixture.uploadStore),
) {
  const fixture = writeProject(values);
  fixtures.push(fixture);
  if (signed) {
    store(fixture);
    fixture.write(
      'gradle-home/gradle.properties',
      signingProperties(fixture.uploadStore),
    );
  }
  return command(['--root', fixture.root, ...args], {
    GRADLE_USER_HOME: fixture.gradleHome,
  });
}

const GOOGLE = 'android/app/google-services.json';
const DOWNLOAD =
  'download google-services.json for the application id com.shop.mobile from the Firebase console (Project settings, Your apps) into android/app';
const LOOPBACK =
  'configUrl is on 127.0.0.1, a loopback address (127.0.0.0/8), which on a phone means the phone itself: put a public host in src/app/settings.ts (a local one serves only for testing)';
const ICONS = `the launcher icon is still React Native's template icon (${Object.keys(
  templateIcons,
)
  .sort()
  .join(
    ', ',
  )} in android/app/src/main/res): replace them with your own (README, "Your own launcher icon")`;
const lines = (...texts: string[]) => texts.map(text => `${text}\n`).join('');

const local: ProjectValues = {
  ...realValues,
  settings: {
    ...realValues.settings,
    configUrl: 'https://127.0.0.1/data.json',
  },
};
const templateIcon: ProjectValues = {
  ...realValues,
  launcherIcons: templateIcons,
};
const otherNamespace: ProjectValues = {
  ...realValues,
  buildGradle: gradle('com.shop.mobile', 8, 'com.varnelo.mobil'),
  kotlinSources: kotlinSourcesOf('com.varnelo.mobil'),
};
const noKey = (() => {
  const json = googleServicesOf('com.shop.mobile', realIds) as {
    client: { api_key: unknown[] }[];
  };
  json.client[0]!.api_key = [];
  return { ...realValues, googleServices: json };
})();

describe('npm run doctor', () => {
  it.each([
    ['--help', ['--help']],
    ['-h', ['-h']],
    ['--help after another option', ['--release', '--help']],
  ])('prints its usage for %s on stdout and exits 0', async (_name, args) => {
    const { code, out, err } = await command(args);
    expect(err).toBe('');
    expect(out).toMatch(
      /^usage: npm run doctor -- \[--release\] \[--last-version-code N\] \[--root DIR\]\n/,
    );
    for (const option of [
      '--release',
      '--last-version-code N',
      '--root DIR',
      '--help, -h',
    ]) {
      expect(out).toMatch(new RegExp(`^  ${option} `, 'm'));
    }
    expect(out).not.toMatch(/^(error|warning|note):/m);
    expect(code).toBe(0);
  });

  it('says which file it could not read, for a --root that is no project', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'varnelo-empty-'));
    try {
      const { code, out, err } = await command(['--root', empty]);
      expect(out).toBe('');
      expect(err).toMatch(
        new RegExp(
          `^doctor: cannot read the project: .*${join(
            empty,
            'src/app/settings',
          ).replace(
            /[.\\]/g,
            '\\$&',
          )}.*\ngive --root the project's top folder, the one with package.json and android/, or restore the file\n$`,
        ),
      );
      expect(code).toBe(2);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.each<[string, ProjectValues, string[], boolean, number, string]>([
    [
      'warns of a loopback host',
      local,
      [],
      false,
      0,
      lines(`warning: ${LOOPBACK}`, 'no errors'),
    ],
    [
      'refuses a loopback host for a release',
      local,
      ['--release', '--last-version-code', '7'],
      true,
      1,
      lines(`error: ${LOOPBACK}`, '1 error(s) to fix before a release'),
    ],
    [
      'refuses a host that is no IPv4 address even without a release',
      {
        ...realValues,
        settings: {
          ...realValues.settings,
          fallbackUrl: 'https://256.0.0.1/varnelo_giris',
        },
      },
      [],
      false,
      1,
      lines(
        'error: fallbackUrl cannot be used: its host 256.0.0.1 ends in a number but is no IPv4 address, so phones refuse the address: put a public host name in src/app/settings.ts',
        '1 error(s) to fix before a release',
      ),
    ],
    [
      "warns of the template's launcher icon",
      templateIcon,
      [],
      false,
      0,
      lines(`warning: ${ICONS}`, 'no errors'),
    ],
    [
      "refuses the template's launcher icon for a release",
      templateIcon,
      ['--release', '--last-version-code', '7'],
      true,
      1,
      lines(`error: ${ICONS}`, '1 error(s) to fix before a release'),
    ],
    [
      'says that a release went without the versionCode check',
      realValues,
      ['--release'],
      true,
      0,
      lines(
        "note: versionCode 8 was not checked against the last release: give --last-version-code with the last release's versionCode (Play Console, App bundle explorer)",
        'ready for a release',
      ),
    ],
    [
      'passes a release with the versionCode checked, silently',
      realValues,
      ['--release', '--last-version-code', '7'],
      true,
      0,
      lines('ready for a release'),
    ],
    [
      'notes a namespace other than the application id',
      otherNamespace,
      [],
      false,
      0,
      lines(
        'note: the namespace in android/app/build.gradle (com.varnelo.mobil) differs from its applicationId (com.shop.mobile): phones and Play know the app as com.shop.mobile while its code stays in com.varnelo.mobil, which works; to move the code too, see README, "Publishing under your own application id"',
        'no errors',
      ),
    ],
    [
      'refuses Kotlin sources outside the namespace',
      { ...realValues, kotlinSources: kotlinSourcesOf('com.varnelo.mobil') },
      [],
      false,
      1,
      lines(
        ...['MainActivity', 'MainApplication'].map(
          name =>
            `error: android/app/src/main/java/com/varnelo/mobil/${name}.kt is in package com.varnelo.mobil, outside the namespace com.shop.mobile of android/app/build.gradle, where R and BuildConfig are generated and the manifest's classes are looked up: make its package line "package com.shop.mobile" and move it to android/app/src/main/java/com/shop/mobile/ (README, "Publishing under your own application id")`,
        ),
        '2 error(s) to fix before a release',
      ),
    ],
    [
      'says so when the api_key list is empty',
      noKey,
      [],
      false,
      1,
      lines(
        `error: ${GOOGLE}: the client for com.shop.mobile has an empty api_key list, so Firebase has no API key to start with: ${DOWNLOAD}; if a fresh download has none either, the project has no Android API key left (Google Cloud console, APIs & Services, Credentials)`,
        '1 error(s) to fix before a release',
      ),
    ],
    [
      'shows the values it compared',
      {
        ...realValues,
        googleServices: googleServicesOf('com.shop.mobile', {
          ...realIds,
          appId: '1:999999999999:android:0123456789abcdef012345',
        }),
      },
      [],
      false,
      1,
      lines(
        `error: ${GOOGLE}: the app id "1:999999999999:android:0123456789abcdef012345" does not carry the project number 123456789012 (it would start 1:123456789012:): ${DOWNLOAD}`,
        '1 error(s) to fix before a release',
      ),
    ],
  ])('%s', async (_name, values, args, signed, code, out) => {
    const result = await doctor(values, args, signed);
    expect(result.err).toBe('');
    expect(result.out).toBe(out);
    expect(result.code).toBe(code);
  });

  it.each<[string, (fixture: ProjectFixture) => void, RegExp]>([
    [
      'a PKCS12 store given a key password of its own',
      fixture => copyFileSync(stores.pkcs12, fixture.uploadStore),
      /^error: the upload key store .*\/android\/keys\/upload\.jks is a PKCS12 store, whose key has the store's password/,
    ],
    [
      'a store file that is a folder',
      fixture => {
        rmSync(fixture.uploadStore);
        mkdirSync(fixture.uploadStore);
      },
      /^error: the upload key store .*\/android\/keys\/upload\.jks is a folder: /,
    ],
    [
      'a text file for a store',
      fixture => fixture.write('android/keys/upload.jks', 'store-secret\n'),
      /^error: the upload key store .*\/android\/keys\/upload\.jks is no key store keytool can read \(/,
    ],
  ])(
    'refuses %s for a release, with one line and exit 1',
    async (_name, store, line) => {
      const result = await doctor(
        realValues,
        ['--release', '--last-version-code', '7'],
        true,
        store,
      );
      expect(result.err).toBe('');
      expect(result.lines).toEqual([
        expect.stringMatching(line),
        '1 error(s) to fix before a release',
      ]);
      expect(result.code).toBe(1);
    },
  );
});
