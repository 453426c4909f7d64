/**
 * npm run doctor -- [--release] [--last-version-code N] [--root DIR]
 *
 * Checks the operator's build values against each other and the Android
 * project. Placeholders, local hosts and the template's launcher icon are
 * warnings, so the repository itself passes; anything no build can work with
 * is an error. Every finding names the file to edit and what to do.
 *
 * --release checks what a published build must have, and every warning
 * becomes an error: no placeholders, hosts phones can reach, an icon of the
 * operator's own, release signing set up through the four VARNELO_UPLOAD_*
 * Gradle properties (outside the repository) with a store file of the
 * operator's own that keytool opens with the given passwords and alias,
 * outside what git would commit, and, with --last-version-code, a
 * versionCode above the last release's. A Google service-account key that
 * git would commit is an error in every run. Notes are information and
 * never fail. --root checks another copy of the project.
 *
 * Exit 0 without errors, 1 with any error, 2 for bad command-line use.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../../src/parse/googleServices';
import { parseUri } from '../../src/parse/uri';
import {
  readAppName,
  readApplicationId,
  readNamespace,
  readProperties,
  readSourcePackage,
  readVersionCode,
} from '../shared/androidFiles';
import { reachOf } from '../shared/hosts';
import { TEMPLATE_LAUNCHER_ICONS } from './launcherIcons';
import { openUploadKey, type KeyProblem } from './keystore';
import {
  serviceAccountKeysIn,
  trackingOf,
  type ServiceAccountKey,
} from './keystoreTracking';
import {
  isPlaceholderHost,
  isPlaceholderProject,
} from '../shared/placeholders';

export type Finding = {
  readonly level: 'error' | 'warning' | 'note';
  readonly text: string;
};

export interface Settings {
  readonly configUrl: string;
  readonly fallbackUrl: string;
  readonly appTitle: string;
  readonly applicationId: string;
}

export interface Project {
  /** The project's root directory. */
  readonly root: string;
  readonly settings: Settings;
  readonly stringsXml: string;
  readonly buildGradle: string;
  /** The parsed google-services.json, or why it did not parse. */
  readonly googleServices: unknown;
  /** android/gradle.properties, the one in the repository. */
  readonly gradleProperties: string;
  /** The app module's Kotlin and Java sources, by path from the root. */
  readonly sources: readonly { readonly path: string; readonly text: string }[];
  /** The ic_launcher files of every mipmap folder, by path from res, with their SHA-256. */
  readonly launcherIcons: readonly {
    readonly path: string;
    readonly digest: string;
  }[];
  /** Service-account keys in the repository that git holds or would add. */
  readonly serviceAccountKeys: readonly ServiceAccountKey[];
}

/** Where Gradle would find the signing properties, for --release. */
export interface ReleaseSetting {
  /** The environment Gradle would run in: ORG_GRADLE_PROJECT_…, GRADLE_USER_HOME, HOME. */
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly lastVersionCode?: number;
}

export const SIGNING_PROPERTIES = [
  'VARNELO_UPLOAD_STORE_FILE',
  'VARNELO_UPLOAD_STORE_PASSWORD',
  'VARNELO_UPLOAD_KEY_ALIAS',
  'VARNELO_UPLOAD_KEY_PASSWORD',
] as const;

const APP = 'android/app';
const SETTINGS = 'src/app/settings.ts';
const GRADLE = `${APP}/build.gradle`;
const GOOGLE = `${APP}/google-services.json`;
const STRINGS = `${APP}/src/main/res/values/strings.xml`;
const RES = `${APP}/src/main/res`;
/** Where the Android Gradle plugin takes the app's Kotlin and Java sources from. */
const SOURCE_ROOTS = [`${APP}/src/main/java`, `${APP}/src/main/kotlin`];
const RENAMING = 'README, "Publishing under your own application id"';

export function loadProject(
  root = join(__dirname, '../..'),
  settings: Settings = require(join(root, SETTINGS)),
): Project {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  let googleServices: unknown;
  try {
    googleServices = JSON.parse(read(GOOGLE));
  } catch (error) {
    googleServices = new Error(
      error instanceof Error ? error.message : String(error),
    );
  }
  const filesUnder = (folder: string) =>
    existsSync(join(root, folder))
      ? readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
          .map(path => `${folder}/${path.split(sep).join('/')}`)
          .sort()
      : [];
  return {
    root,
    settings,
    stringsXml: read(STRINGS),
    buildGradle: read(GRADLE),
    googleServices,
    gradleProperties: existsSync(join(root, 'android/gradle.properties'))
      ? read('android/gradle.properties')
      : '',
    sources: SOURCE_ROOTS.flatMap(filesUnder)
      .filter(path => /\.(kt|java)$/.test(path))
      .map(path => ({ path, text: read(path) })),
    launcherIcons: filesUnder(RES)
      .filter(path => /\/mipmap-[^/]+\/ic_launcher[^/]*$/.test(path))
      .map(path => ({
        path: relative(RES, path).split(sep).join('/'),
        digest: digest(readFileSync(join(root, path))),
      })),
    serviceAccountKeys: serviceAccountKeysIn(root),
  };
}

/** The five identifiers, as google-services.json names them and the Firebase console gives them. */
const FORMS: Record<
  keyof MessagingProjectOptions,
  [what: string, form: RegExp, unlike: string]
> = {
  apiKey: [
    'the API key (api_key current_key)',
    /^[A-Za-z0-9_-]{39}$/,
    'is not 39 letters, digits, "-" and "_"',
  ],
  appId: [
    'the app id (mobilesdk_app_id)',
    /^1:\d{12}:android:[0-9a-f]{22}$/,
    'is not of the form 1:<12-digit project number>:android:<22 hex digits>',
  ],
  messagingSenderId: [
    'the project number (project_number)',
    /^\d{12}$/,
    'is not 12 digits',
  ],
  // Google Cloud's rule for a project ID: the console suggests one with a
  // random suffix, but an owner may choose any ID that keeps to it.
  projectId: [
    'the project id (project_id)',
    /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    'is not 6 to 30 lower-case letters, digits and hyphens, from a letter, not ending in a hyphen',
  ],
  storageBucket: [
    'the storage bucket (storage_bucket)',
    /^.+\.(appspot\.com|firebasestorage\.app)$/,
    'ends neither in .appspot.com nor in .firebasestorage.app',
  ],
};

export function diagnose(
  project: Project,
  release?: ReleaseSetting,
): Finding[] {
  const findings: Finding[] = [];
  const error = (text: string) => findings.push({ level: 'error', text });
  const note = (text: string) => findings.push({ level: 'note', text });
  // Fine while testing, never in a published build.
  const forRelease = (text: string) =>
    findings.push({ level: release ? 'error' : 'warning', text });
  const { configUrl, fallbackUrl, appTitle, applicationId } = project.settings;

  for (const [name, value, path] of [
    ['configUrl', configUrl, '/data.json'],
    ['fallbackUrl', fallbackUrl, '/varnelo_giris'],
  ] as const) {
    const parsed = parseUri(value);
    if (!parsed.ok || parsed.uri.scheme !== 'https' || !parsed.uri.host) {
      error(
        `${name} must be an absolute https address, not "${value}": set it in ${SETTINGS}`,
      );
      continue;
    }
    const { host } = parsed.uri;
    if (parsed.uri.path !== path) {
      error(
        `${name} must have the path ${path}, and "${value}" has ${
          parsed.uri.path || 'none'
        }: set it in ${SETTINGS}`,
      );
    }
    const reach = reachOf(host);
    if (reach.kind === 'refused') {
      error(
        `${name} cannot be used: its host ${host} ${reach.why}, so phones refuse the address: put a public host name in ${SETTINGS}`,
      );
    } else if (isPlaceholderHost(reach.seen)) {
      forRelease(
        `${name} is still a placeholder (${host}): put your own address in ${SETTINGS}`,
      );
    } else if (reach.kind === 'local') {
      forRelease(
        `${name} is on ${host}${
          reach.seen === host ? '' : `, which phones read as ${reach.seen}`
        }, ${
          reach.why
        }: put a public host in ${SETTINGS} (a local one serves only for testing)`,
      );
    }
  }

  const label = readAppName(project.stringsXml);
  if (label !== appTitle) {
    error(
      `the title in settings ("${appTitle}") differs from Android's app_name ("${
        label ?? '(none)'
      }"): make appTitle in ${SETTINGS} and app_name in ${STRINGS} the same`,
    );
  }
  const gradleId = readApplicationId(project.buildGradle);
  if (gradleId !== applicationId) {
    error(
      `applicationId in build.gradle ("${
        gradleId ?? '(none)'
      }") differs from settings ("${applicationId}"): make applicationId in ${GRADLE} and in ${SETTINGS} the same (${RENAMING})`,
    );
  }
  findings.push(...codeFindings(project, gradleId ?? applicationId));

  const template = project.launcherIcons.filter(icon =>
    TEMPLATE_LAUNCHER_ICONS.has(icon.digest),
  );
  if (template.length > 0) {
    forRelease(
      `the launcher icon is still React Native's template icon (${template
        .map(icon => icon.path)
        .join(', ')} in ${RES}): replace ${
        template.length === 1 ? 'it' : 'them'
      } with your own (README, "Your own launcher icon")`,
    );
  }

  const committed = readProperties(project.gradleProperties);
  const secrets = SIGNING_PROPERTIES.filter(name => committed.has(name));
  if (secrets.length > 0) {
    error(
      `android/gradle.properties holds ${secrets.join(
        ', ',
      )}: signing secrets do not belong in the repository; move them to ~/.gradle/gradle.properties`,
    );
  }
  for (const key of project.serviceAccountKeys) {
    error(
      key.tracking === 'committed'
        ? `${key.path} is a Google service-account key (${key.clientEmail}) and is committed: anyone with the repository can act as that account; delete the key in the Google Cloud console (IAM & Admin, Service accounts, Keys), make a new one, keep it outside the repository, and remove this file (git rm ${key.path})`
        : `${key.path} is a Google service-account key (${key.clientEmail}) that git would commit: move it out of the repository and give the tools that need it its new path`,
    );
  }
  if (release) {
    findings.push(...signingFindings(project, release));
    const versionCode = readVersionCode(project.buildGradle);
    const last = release.lastVersionCode;
    if (versionCode === undefined) {
      error(
        `${GRADLE} has no versionCode: add one to its defaultConfig${
          last === undefined ? '' : `, above the last release's ${last}`
        }`,
      );
    } else if (last === undefined) {
      note(
        `versionCode ${versionCode} was not checked against the last release: give --last-version-code with the last release's versionCode (Play Console, App bundle explorer)`,
      );
    } else if (versionCode <= last) {
      error(
        `versionCode ${versionCode} is not above the last release's ${last}: raise it in ${GRADLE}`,
      );
    }
  }

  findings.push(...messagingFindings(project, applicationId, !!release));
  return findings;
}

/**
 * The Kotlin package against the namespace: R and BuildConfig are generated
 * in the namespace, and the manifest's ".MainActivity" and
 * ".MainApplication" are looked up there, so the sources must be in it (or
 * below it), each in the folder of its package.
 */
function codeFindings(project: Project, applicationId: string): Finding[] {
  const namespace = readNamespace(project.buildGradle);
  if (namespace === undefined) {
    return [
      {
        level: 'error',
        text: `${GRADLE} has no namespace: add namespace "${applicationId}" to its android block, the package of the Kotlin sources (${RENAMING})`,
      },
    ];
  }
  const findings: Finding[] = [];
  const error = (text: string) => findings.push({ level: 'error', text });
  const folderOf = (pkg: string) =>
    `${SOURCE_ROOTS[0]}/${pkg.replace(/\./g, '/')}/`;
  if (namespace !== applicationId) {
    findings.push({
      level: 'note',
      text: `the namespace in ${GRADLE} (${namespace}) differs from its applicationId (${applicationId}): phones and Play know the app as ${applicationId} while its code stays in ${namespace}, which works; to move the code too, see ${RENAMING}`,
    });
  }
  if (project.sources.length === 0) {
    error(
      `no Kotlin sources under ${
        SOURCE_ROOTS[0]
      }: MainActivity.kt and MainApplication.kt belong in ${folderOf(
        namespace,
      )}`,
    );
  }
  for (const { path, text } of project.sources) {
    const pkg = readSourcePackage(text);
    if (pkg === undefined) {
      error(
        `${path} has no package line: start it with "package ${namespace}" and keep it in ${folderOf(
          namespace,
        )}`,
      );
      continue;
    }
    if (pkg !== namespace && !pkg.startsWith(`${namespace}.`)) {
      error(
        `${path} is in package ${pkg}, outside the namespace ${namespace} of ${GRADLE}, where R and BuildConfig are generated and the manifest's classes are looked up: make its package line "package ${namespace}" and move it to ${folderOf(
          namespace,
        )} (${RENAMING})`,
      );
      continue;
    }
    const root = SOURCE_ROOTS.find(folder => path.startsWith(`${folder}/`))!;
    const folder = relative(root, dirname(path)).split(sep).join('/');
    if (folder !== pkg.replace(/\./g, '/')) {
      error(
        `${path} declares package ${pkg} but lies in ${
          folder || 'the source root'
        }: move it to ${root}/${pkg.replace(/\./g, '/')}/`,
      );
    }
  }
  return findings;
}

function messagingFindings(
  project: Project,
  applicationId: string,
  release: boolean,
): Finding[] {
  const findings: Finding[] = [];
  const download = `download google-services.json for the application id ${applicationId} from the Firebase console (Project settings, Your apps) into ${APP}`;
  const error = (text: string, step = download) =>
    findings.push({ level: 'error', text: `${text}: ${step}` });
  if (project.googleServices instanceof Error) {
    error(`${GOOGLE} does not parse (${project.googleServices.message})`);
    return findings;
  }
  // readGoogleServices would only say that api_key[0] is not an object.
  const keys = clientOf(project.googleServices, applicationId)?.api_key;
  if (Array.isArray(keys) && keys.length === 0) {
    error(
      `${GOOGLE}: the client for ${applicationId} has an empty api_key list, so Firebase has no API key to start with`,
      `${download}; if a fresh download has none either, the project has no Android API key left (Google Cloud console, APIs & Services, Credentials)`,
    );
    return findings;
  }
  let options: MessagingProjectOptions;
  try {
    options = readGoogleServices(project.googleServices, applicationId);
  } catch (problem) {
    const message = (
      problem instanceof Error ? problem.message : String(problem)
    ).replace(/^google-services\.json/, GOOGLE);
    error(
      message,
      /no client for the package/.test(message)
        ? `add an Android app with the package name ${applicationId} to the Firebase project, then ${download}`
        : download,
    );
    return findings;
  }
  for (const [field, [what, form, unlike]] of Object.entries(FORMS) as [
    keyof MessagingProjectOptions,
    (typeof FORMS)[keyof MessagingProjectOptions],
  ][]) {
    if (!form.test(options[field])) {
      error(`${GOOGLE}: ${what} "${options[field]}" ${unlike}`);
    }
  }
  const { appId, messagingSenderId, projectId, storageBucket } = options;
  if (!appId.startsWith(`1:${messagingSenderId}:`)) {
    error(
      `${GOOGLE}: the app id "${appId}" does not carry the project number ${messagingSenderId} (it would start 1:${messagingSenderId}:)`,
    );
  }
  if (!storageBucket.startsWith(`${projectId}.`)) {
    error(
      `${GOOGLE}: the storage bucket "${storageBucket}" does not start with the project id "${projectId}"`,
    );
  }
  if (isPlaceholderProject(options)) {
    findings.push({
      level: release ? 'error' : 'warning',
      text: `the messaging project in ${GOOGLE} is still a placeholder (project number ${messagingSenderId}): ${download}`,
    });
  }
  return findings;
}

/** The raw client entry for `packageName`, if the file is shaped well enough to have one. */
function clientOf(
  json: unknown,
  packageName: string,
): Record<string, unknown> | undefined {
  const clients = (json as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) {
    return undefined;
  }
  return clients.find(
    (entry: unknown) =>
      (
        entry as {
          client_info?: { android_client_info?: { package_name?: unknown } };
        } | null
      )?.client_info?.android_client_info?.package_name === packageName,
  ) as Record<string, unknown> | undefined;
}

/** The release signing Gradle would use, read where Gradle reads it. */
function signingFindings(project: Project, release: ReleaseSetting): Finding[] {
  const { env } = release;
  const gradleHome =
    env.GRADLE_USER_HOME ?? join(env.HOME ?? homedir(), '.gradle');
  const userFile = join(gradleHome, 'gradle.properties');
  const user = existsSync(userFile)
    ? readProperties(readFileSync(userFile, 'utf8'))
    : new Map<string, string>();
  // Gradle takes ORG_GRADLE_PROJECT_ variables over the user's file.
  const value = (name: string) =>
    env[`ORG_GRADLE_PROJECT_${name}`] ?? user.get(name);
  const where = (name: string) =>
    env[`ORG_GRADLE_PROJECT_${name}`] !== undefined
      ? `ORG_GRADLE_PROJECT_${name} in the environment`
      : `${name} in ${userFile}`;
  const missing = SIGNING_PROPERTIES.filter(name => !value(name));
  if (missing.length > 0) {
    return [
      {
        level: 'error',
        text: `release signing is not configured: ${missing.join(
          ', ',
        )} missing from ${userFile} and from the environment (ORG_GRADLE_PROJECT_…): set them there (README, "Publishing a release")`,
      },
    ];
  }
  const findings: Finding[] = [];
  const error = (text: string) => findings.push({ level: 'error', text });
  const storeFile = value('VARNELO_UPLOAD_STORE_FILE')!;
  const storeSetting = where('VARNELO_UPLOAD_STORE_FILE');
  // Gradle's file() in the app module takes a relative path from there,
  // "~" included: no shell ever sees a Gradle property.
  const store = isAbsolute(storeFile)
    ? storeFile
    : resolve(project.root, APP, storeFile);
  if (/^~($|[\\/])/.test(storeFile)) {
    error(
      `VARNELO_UPLOAD_STORE_FILE is ${storeFile}, and Gradle does not expand "~": it would look for ${store}; write the absolute path, ${join(
        env.HOME ?? homedir(),
        storeFile.slice(1),
      )}, in ${storeSetting}`,
    );
    return findings;
  }
  if (!existsSync(store)) {
    error(
      `the upload key store ${store} does not exist: make VARNELO_UPLOAD_STORE_FILE (in ${userFile} or the environment) name your upload key's file, a relative path being taken from ${APP}`,
    );
    return findings;
  }
  const kind = statSync(store);
  if (!kind.isFile()) {
    error(
      kind.isDirectory()
        ? `the upload key store ${store} is a folder: make ${storeSetting} name the key store file in it`
        : `the upload key store ${store} is no regular file: make ${storeSetting} name the key store file`,
    );
    return findings;
  }
  const debugStore = join(project.root, APP, 'debug.keystore');
  if (
    existsSync(debugStore) &&
    digest(readFileSync(store)) === digest(readFileSync(debugStore))
  ) {
    error(
      "the upload key store is the template's debug keystore, which every React Native app ships: make a key of your own with keytool (README)",
    );
    return findings;
  }
  const tracking = trackingOf(project.root, store);
  if (tracking === 'committed') {
    error(
      `the upload key store ${store} is committed to the repository: remove it from git (git rm --cached), keep the file outside the repository and set ${storeSetting} to its new path; if that commit was ever pushed, request an upload key reset in Play Console (App integrity, App signing)`,
    );
  } else if (tracking === 'would commit') {
    error(
      `the upload key store ${store} is inside the repository, where git would commit it: move it out (to ~/keys, for instance) and set ${storeSetting} to its new, absolute path`,
    );
  }
  const opened = openUploadKey(
    {
      storeFile: store,
      storePassword: value('VARNELO_UPLOAD_STORE_PASSWORD')!,
      keyAlias: value('VARNELO_UPLOAD_KEY_ALIAS')!,
      keyPassword: value('VARNELO_UPLOAD_KEY_PASSWORD')!,
    },
    env.PATH ?? process.env.PATH,
  );
  if (!opened.ok) {
    error(
      keyProblemText(
        opened.problem,
        store,
        value('VARNELO_UPLOAD_KEY_ALIAS')!,
        where,
      ),
    );
  }
  return findings;
}

/** What keytool found wrong with the upload key, and the setting to change. */
function keyProblemText(
  problem: KeyProblem,
  store: string,
  alias: string,
  where: (name: string) => string,
): string {
  switch (problem.kind) {
    case 'no keytool':
      return "keytool was not found on the PATH: doctor --release opens the upload key with the JDK's keytool; put the bin folder of the JDK Gradle uses on the PATH";
    case 'no key store':
      return `the upload key store ${store} is no key store keytool can read (${
        problem.detail
      }): make ${where(
        'VARNELO_UPLOAD_STORE_FILE',
      )} name the file keytool -genkeypair made`;
    case 'store password':
      return `the upload key store ${store} does not open with its password: set ${where(
        'VARNELO_UPLOAD_STORE_PASSWORD',
      )} to the store password you gave keytool`;
    case 'no alias':
      return `the upload key store ${store} has no entry "${alias}" (${
        problem.aliases.length === 0
          ? 'it has none'
          : `it has ${problem.aliases.map(name => `"${name}"`).join(', ')}`
      }): set ${where('VARNELO_UPLOAD_KEY_ALIAS')} to your key's alias`;
    case 'no key':
      return `the entry "${alias}" of ${store} is a ${
        problem.entryType
      }, which holds no private key to sign with: set ${where(
        'VARNELO_UPLOAD_KEY_ALIAS',
      )} to the alias of your upload key (a PrivateKeyEntry in keytool -list)`;
    case 'one password':
      return `the upload key store ${store} is a PKCS12 store, whose key has the store's password (keytool ignores -keypass for PKCS12), and the key password differs from it: set ${where(
        'VARNELO_UPLOAD_KEY_PASSWORD',
      )} to the store password`;
    case 'key password':
      return `the key "${alias}" in ${store} does not open with its password: set ${where(
        'VARNELO_UPLOAD_KEY_PASSWORD',
      )} to the key password you gave keytool`;
    case 'unreadable':
      return `keytool could not open the upload key in ${store} (${problem.detail}): run keytool -list -v -keystore ${store} to see why`;
  }
}

function digest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const USAGE =
  'usage: npm run doctor -- [--release] [--last-version-code N] [--root DIR]';

const HELP = `${USAGE}

Checks the build values against each other and the Android project:
  ${SETTINGS}
  ${GRADLE}
  ${GOOGLE}
  ${STRINGS}
  the Kotlin sources' package and the launcher icon (${RES}/mipmap-*)
  Google service-account keys git would commit
Each finding names the file to edit and what to do. Placeholders, hosts no
phone can reach and the template's icon are warnings; notes are information.

  --release                what a published build must have: every warning is
                           an error, and the upload key is opened with
                           keytool (the JDK's, on the PATH)
  --last-version-code N    with --release: versionCode must be above N, the
                           last release's
  --root DIR               check the copy of the project in DIR
  --help, -h               this text

Exit 0 without errors, 1 with any error, 2 for bad use.
`;

function parseArgs(
  argv: readonly string[],
):
  | { release: boolean; lastVersionCode?: number; root?: string }
  | 'help'
  | string {
  let release = false;
  let lastVersionCode: number | undefined;
  let root: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      return 'help';
    } else if (arg === '--release') {
      release = true;
    } else if (arg === '--last-version-code') {
      const value = argv[++i];
      if (value === undefined || !/^\d+$/.test(value)) {
        return `--last-version-code needs a whole number, not ${
          value ?? 'nothing'
        }`;
      }
      lastVersionCode = Number(value);
    } else if (arg === '--root') {
      root = argv[++i];
      if (root === undefined) {
        return '--root needs a directory';
      }
    } else {
      return `unknown argument ${arg}`;
    }
  }
  if (lastVersionCode !== undefined && !release) {
    return '--last-version-code goes with --release';
  }
  return { release, lastVersionCode, root };
}

/** Prints the findings, or why the project could not be read; returns the exit code. */
function report(options: {
  release: boolean;
  lastVersionCode?: number;
  root?: string;
}): number {
  let project: Project;
  try {
    project = loadProject(options.root && resolve(options.root));
  } catch (problem) {
    // A missing settings.ts or strings.xml: most often --root names a
    // folder other than the project's top one.
    const reason = (
      problem instanceof Error ? problem.message : String(problem)
    ).split('\n')[0];
    process.stderr.write(
      `doctor: cannot read the project: ${reason}\ngive --root the project's top folder, the one with package.json and android/, or restore the file\n`,
    );
    return 2;
  }
  const findings = diagnose(
    project,
    options.release
      ? { env: process.env, lastVersionCode: options.lastVersionCode }
      : undefined,
  );
  for (const finding of findings) {
    process.stdout.write(`${finding.level}: ${finding.text}\n`);
  }
  const errors = findings.filter(f => f.level === 'error').length;
  process.stdout.write(
    errors
      ? `${errors} error(s) to fix before a release\n`
      : options.release
      ? 'ready for a release\n'
      : 'no errors\n',
  );
  return errors ? 1 : 0;
}

if (require.main === module) {
  const options = parseArgs(process.argv.slice(2));
  if (options === 'help') {
    process.stdout.write(HELP);
  } else if (typeof options === 'string') {
    process.stderr.write(`doctor: ${options}\n${USAGE}\n`);
    process.exitCode = 2;
  } else {
    process.exitCode = report(options);
  }
}
