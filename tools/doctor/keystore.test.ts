import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  gradle,
  kotlinSourcesOf,
  placeholderValues,
  realValues,
  signingProperties,
  type ProjectFixture,
  type ProjectValues,
} from '../../test/projects';
import { SIGNING_PROPERTIES } from './index';
import {
  ALIAS,
  KEY_PASSWORD,
  makeKeyStores,
  recordedKeytool,
  STORE_PASSWORD,
  type KeyStores,
} from '../../test/keystoreFixtures';
import {
  check as checkProject,
  errors,
  fixturesPerTest,
  git,
  gitignore,
  gitInit,
  ICON_FILES,
  placeStore,
  shapes,
  UNCHECKED,
  type Shape,
} from '../../test/doctorChecks';

// doctor --release on fixture projects: the signing set-up Gradle would
// use, and the upload key opened with the JDK's keytool. keytool answers
// each distinct question once (recordedKeytool): a row about the key
// store asks its own and gets a real keytool's answer; the rows about
// everything else ask the same one and share it.

const project = fixturesPerTest();
const recorded = recordedKeytool();
const check: typeof checkProject = (fixture, values, release) =>
  checkProject(fixture, values, release && { openKey: recorded, ...release });

describe('doctor --release', () => {
  let stores: KeyStores;
  beforeAll(() => {
    stores = makeKeyStores();
  });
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
