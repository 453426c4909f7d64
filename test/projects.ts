/**
 * Fixture copies of the project's operator values and Android files, in a
 * temporary directory, for the tools' tests: one with placeholders as the
 * repository ships them, one with values an operator would have. The tests
 * never read the committed values, which an operator replaces; the
 * template's launcher icons come from copies under tools/doctor/fixtures, since
 * the committed ones are the operator's to replace.
 */
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';

export interface ProjectValues {
  readonly settings: {
    readonly configUrl: string;
    readonly fallbackUrl: string;
    readonly appTitle: string;
    readonly applicationId: string;
  };
  readonly stringsXml: string;
  readonly buildGradle: string;
  /** google-services.json: an object to write as JSON, or the text itself. */
  readonly googleServices: unknown;
  readonly gradleProperties: string;
  /** Kotlin sources by path from the root. */
  readonly kotlinSources: Readonly<Record<string, string>>;
  /** The launcher icons by path from android/app/src/main/res. */
  readonly launcherIcons: Readonly<Record<string, Buffer>>;
}

export function googleServicesOf(
  packageName: string,
  ids: {
    number: string;
    projectId: string;
    bucket: string;
    appId: string;
    apiKey: string;
  },
  otherPackages: string[] = [],
): object {
  const client = (name: string, appId: string) => ({
    client_info: {
      mobilesdk_app_id: appId,
      android_client_info: { package_name: name },
    },
    oauth_client: [],
    api_key: [{ current_key: ids.apiKey }],
  });
  return {
    project_info: {
      project_number: ids.number,
      project_id: ids.projectId,
      storage_bucket: ids.bucket,
    },
    client: [
      ...otherPackages.map(name =>
        client(name, `1:${ids.number}:android:${'f'.repeat(22)}`),
      ),
      client(packageName, ids.appId),
    ],
    configuration_version: '1',
  };
}

export const gradle = (
  applicationId: string,
  versionCode: number,
  namespace = applicationId,
) => `android {
    namespace "${namespace}"
    defaultConfig {
        applicationId "${applicationId}"
        versionCode ${versionCode}
        versionName "1.${versionCode}"
    }
}
`;

const strings = (title: string) =>
  `<resources>\n    <string name="app_name">${title}</string>\n</resources>\n`;

/** The app's two Kotlin classes in `pkg`, in its folder, as the template lays them out. */
export function kotlinSourcesOf(pkg: string): Record<string, string> {
  const folder = `android/app/src/main/java/${pkg.replace(/\./g, '/')}`;
  return {
    [`${folder}/MainActivity.kt`]: `package ${pkg}\n\nimport com.facebook.react.ReactActivity\n\nclass MainActivity : ReactActivity()\n`,
    [`${folder}/MainApplication.kt`]: `package ${pkg}\n\nimport android.app.Application\n\nclass MainApplication : Application()\n`,
  };
}

const iconFixtures = join(__dirname, '../tools/doctor/fixtures/template-icons');

/** Copies of React Native's template launcher icons, by path from res. */
export const templateIcons: Readonly<Record<string, Buffer>> =
  Object.fromEntries(
    readdirSync(iconFixtures, { recursive: true, encoding: 'utf8' })
      .filter(path => path.endsWith('.png'))
      .map(path => [
        path.split(sep).join('/'),
        readFileSync(join(iconFixtures, path)),
      ]),
  );

/** An operator's own icons: the template's with other bytes. */
export const ownIcons: Readonly<Record<string, Buffer>> = Object.fromEntries(
  Object.entries(templateIcons).map(([path, bytes]) => [
    path,
    Buffer.concat([bytes, Buffer.from('own')]),
  ]),
);

/** As the repository ships: ".example" hosts and a project of zeros. */
export const placeholderValues: ProjectValues = {
  settings: {
    configUrl: 'https://config.shop.example/data.json',
    fallbackUrl: 'https://social.shop.example/varnelo_giris',
    appTitle: 'Varnelo Mobil',
    applicationId: 'com.shop.mobile',
  },
  stringsXml: strings('Varnelo Mobil'),
  buildGradle: gradle('com.shop.mobile', 1),
  googleServices: googleServicesOf('com.shop.mobile', {
    number: '000000000000',
    projectId: 'shop-00000',
    bucket: 'shop-00000.firebasestorage.app',
    appId: `1:000000000000:android:${'0'.repeat(22)}`,
    apiKey: 'AIzaSyA' + '0'.repeat(32),
  }),
  gradleProperties: 'android.useAndroidX=true\nnewArchEnabled=true\n',
  kotlinSources: kotlinSourcesOf('com.shop.mobile'),
  launcherIcons: templateIcons,
};

/** A messaging project's identifiers as the Firebase console would give them. */
export const realIds: Parameters<typeof googleServicesOf>[1] = {
  number: '123456789012',
  projectId: 'shop-a1b2c',
  bucket: 'shop-a1b2c.firebasestorage.app',
  appId: '1:123456789012:android:0123456789abcdef012345',
  apiKey: 'AIzaSyD' + 'x7Kq2'.repeat(6) + 'Ab',
};

/** What an operator would have filled in, with another app in the same Firebase project. */
export const realValues: ProjectValues = {
  settings: {
    configUrl: 'https://config.shop.com/data.json',
    fallbackUrl: 'https://social.network.com/varnelo_giris',
    appTitle: 'Shop & Co',
    applicationId: 'com.shop.mobile',
  },
  stringsXml: strings('Shop &amp; Co'),
  buildGradle: gradle('com.shop.mobile', 8),
  googleServices: googleServicesOf('com.shop.mobile', realIds, [
    'com.shop.wear',
  ]),
  gradleProperties: 'android.useAndroidX=true\nnewArchEnabled=true\n',
  kotlinSources: kotlinSourcesOf('com.shop.mobile'),
  launcherIcons: ownIcons,
};

export interface ProjectFixture {
  readonly root: string;
  /** A Gradle user home beside the project, with its own gradle.properties. */
  readonly gradleHome: string;
  /** An upload key store of the operator's own, at android/keys/upload.jks. */
  readonly uploadStore: string;
  /** Writes a file under the root. */
  write(path: string, text: string | Buffer): void;
  remove(): void;
}

const repository = join(__dirname, '..');

/** The values written as the project's files, with the template's debug keystore beside them. */
export function writeProject(values: ProjectValues): ProjectFixture {
  const root = mkdtempSync(join(tmpdir(), 'varnelo-project-'));
  const write = (path: string, text: string | Buffer) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const s = values.settings;
  write(
    'src/app/settings.ts',
    [
      `export const configUrl = ${JSON.stringify(s.configUrl)};`,
      `export const fallbackUrl = ${JSON.stringify(s.fallbackUrl)};`,
      `export const appTitle = ${JSON.stringify(s.appTitle)};`,
      `export const applicationId = ${JSON.stringify(s.applicationId)};`,
      '',
    ].join('\n'),
  );
  write('android/app/src/main/res/values/strings.xml', values.stringsXml);
  write('android/app/build.gradle', values.buildGradle);
  write(
    'android/app/google-services.json',
    typeof values.googleServices === 'string'
      ? values.googleServices
      : JSON.stringify(values.googleServices, null, 2),
  );
  write('android/gradle.properties', values.gradleProperties);
  for (const [path, text] of Object.entries(values.kotlinSources)) {
    write(path, text);
  }
  for (const [path, bytes] of Object.entries(values.launcherIcons)) {
    write(`android/app/src/main/res/${path}`, bytes);
  }
  copyFileSync(
    join(repository, 'android/app/debug.keystore'),
    join(root, 'android/app/debug.keystore'),
  );
  write('android/keys/upload.jks', randomBytes(2048));
  mkdirSync(join(root, 'gradle-home'), { recursive: true });
  return {
    root,
    gradleHome: join(root, 'gradle-home'),
    uploadStore: join(root, 'android/keys/upload.jks'),
    write,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** gradle.properties lines for the four signing properties, the store as given. */
export function signingProperties(storeFile: string): string {
  return [
    `VARNELO_UPLOAD_STORE_FILE=${storeFile.replace(/\\/g, '\\\\')}`,
    'VARNELO_UPLOAD_STORE_PASSWORD=store-secret',
    'VARNELO_UPLOAD_KEY_ALIAS=upload',
    'VARNELO_UPLOAD_KEY_PASSWORD=key-secret',
    '',
  ].join('\n');
}
