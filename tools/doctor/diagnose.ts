/**
 * doctor's rules: the operator's build values against each other and the
 * Android project, as findings with a stable code, the values they name and
 * a text that says what to change and why.
 *
 * Placeholders, local hosts and the template's launcher icon are warnings,
 * so the repository itself passes; with a release setting they are errors,
 * as is anything no build can work with. `loadProject` throws when a file
 * every project has (settings.ts, strings.xml, build.gradle) cannot be read;
 * `diagnose` never throws for what it finds in the files.
 */
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../../src/parse/googleServices';
import { parseUri } from '../../src/parse/uri';
import {
  GOOGLE_SERVICES_FILE,
  readAppName,
  readApplicationId,
  readNamespace,
  readProperties,
  readSourcePackage,
  readVersionCode,
  SETTINGS_FILE,
} from '../shared/androidFiles';
import type { Finding as CliFinding } from '../shared/cli';
import {
  filesUnder,
  READ_CAPS,
  readInRoot,
  readRegular,
  type Read,
} from '../shared/safeRead';
import { readSettingsFile, type SettingsProblem } from '../shared/settingsFile';
import { reachOf } from '../shared/hosts';
import {
  isPlaceholderHost,
  isPlaceholderProject,
} from '../shared/placeholders';
import { openUploadKey, type KeyProblem, type UploadKey } from './keystore';
import {
  serviceAccountKeysIn,
  trackingOf,
  workTreeOf,
  type ServiceAccountKey,
} from './keystoreTracking';
import { TEMPLATE_LAUNCHER_ICONS } from './launcherIcons';

/** Every finding doctor makes, one code for each rule and outcome. */
export const CODES = [
  'config-url-not-https',
  'config-path-not-data-json',
  'config-host-refused',
  'config-host-placeholder',
  'config-host-local',
  'fallback-url-not-https',
  'fallback-path-not-varnelo-giris',
  'fallback-host-refused',
  'fallback-host-placeholder',
  'fallback-host-local',
  'title-differs',
  'application-id-differs',
  'namespace-missing',
  'namespace-differs',
  'sources-missing',
  'source-package-missing',
  'source-outside-namespace',
  'source-folder-wrong',
  'template-launcher-icon',
  'signing-secrets-committed',
  'service-account-key-committed',
  'service-account-key-would-commit',
  'version-code-missing',
  'version-code-unchecked',
  'version-code-not-raised',
  'google-services-unparsed',
  'google-services-no-api-key',
  'google-services-no-client',
  'google-services-invalid',
  'google-services-field-form',
  'app-id-project-number',
  'storage-bucket-project-id',
  'messaging-placeholder',
  'signing-not-configured',
  'store-path-tilde',
  'store-missing',
  'store-is-folder',
  'store-not-file',
  'store-is-debug-keystore',
  'store-committed',
  'store-would-commit',
  'keytool-missing',
  'store-not-key-store',
  'store-password-wrong',
  'store-password-trailing-space',
  'key-alias-missing',
  'key-entry-no-private-key',
  'pkcs12-key-password-differs',
  'key-password-wrong',
  'key-password-trailing-space',
  'key-unreadable',
  'settings-syntax',
  'settings-statement',
  'settings-not-literal',
  'settings-value-missing',
  'file-outside-project',
  'file-not-regular',
  'file-too-large',
] as const;
export type DoctorCode = (typeof CODES)[number];
export type Finding = CliFinding<DoctorCode>;
type Values = NonNullable<Finding['values']>;

export interface Settings {
  readonly configUrl: string;
  readonly fallbackUrl: string;
  readonly appTitle: string;
  readonly applicationId: string;
}

export interface Project {
  /** The project's root directory. */
  readonly root: string;
  /** The values settings.ts holds as plain constants. */
  readonly settings: Partial<Settings>;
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
  /** What could not be read as it stands: settings.ts's code, files refused. */
  readonly problems: readonly Finding[];
  /** The top of the git work tree the project is in, asked once; undefined outside any. */
  readonly workTree: string | undefined;
  /** The files refused, by path from the root; rules on them are not applied. */
  readonly unread: ReadonlySet<string>;
}

/** Where Gradle would find the signing properties, for --release. */
export interface ReleaseSetting {
  /** The environment Gradle would run in: ORG_GRADLE_PROJECT_…, GRADLE_USER_HOME, HOME, PATH. */
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly lastVersionCode?: number;
  /** How the upload key is opened: keystore.ts's openUploadKey unless given. */
  readonly openKey?: typeof openUploadKey;
}

export const SIGNING_PROPERTIES = [
  'VARNELO_UPLOAD_STORE_FILE',
  'VARNELO_UPLOAD_STORE_PASSWORD',
  'VARNELO_UPLOAD_KEY_ALIAS',
  'VARNELO_UPLOAD_KEY_PASSWORD',
] as const;

const APP = 'android/app';
export const SETTINGS = SETTINGS_FILE;
export const GRADLE = `${APP}/build.gradle`;
export const GOOGLE = GOOGLE_SERVICES_FILE;
export const STRINGS = `${APP}/src/main/res/values/strings.xml`;
export const RES = `${APP}/src/main/res`;
/** Where the Android Gradle plugin takes the app's Kotlin and Java sources from. */
const SOURCE_ROOTS = [`${APP}/src/main/java`, `${APP}/src/main/kotlin`];
const RENAMING = 'README, "Publishing under your own application id"';

/**
 * The two built-in addresses, their fixed paths, and why each is fixed:
 * only a new build changes either, so a wrong path fails on every phone
 * that build reaches, for as long as it stays installed.
 */
const ADDRESSES = [
  {
    name: 'configUrl',
    prefix: 'config',
    path: '/data.json',
    pathCode: 'config-path-not-data-json',
    why: 'the document is served as /data.json at the root of your web host (docs/operator.md, "Hosting it"), and every phone asks this one built-in address at every start: under another path it gets no document and shows the fallback page',
  },
  {
    name: 'fallbackUrl',
    prefix: 'fallback',
    path: '/varnelo_giris',
    pathCode: 'fallback-path-not-varnelo-giris',
    why: 'it is your page on the social site, /varnelo_giris, which phones show whenever the document fails; it is built in, so under another path users get an error page on every such day until a new build reaches them',
  },
] as const;

/** The codes of a file in the project that was not read, by why. */
const REFUSED = {
  'outside-root': 'file-outside-project',
  'not-regular': 'file-not-regular',
  'too-large': 'file-too-large',
} as const;

/**
 * Reads the project at `root` as files only: settings.ts is parsed, never
 * run (tools/shared/settingsFile.ts), and every file goes through
 * tools/shared/safeRead.ts, so a link out of the project, a device, a FIFO
 * or an oversized file becomes a finding (`file-…`) instead of a read.
 * Throws when settings.ts, strings.xml or build.gradle is not there or
 * cannot be opened. `settings` replaces what settings.ts holds.
 */
export function loadProject(
  root = join(__dirname, '../..'),
  settings?: Settings,
): Project {
  const problems: Finding[] = [];
  const unread = new Set<string>();
  const refuse = (path: string, read: Read & { ok: false }) => {
    const code = REFUSED[read.refusal as keyof typeof REFUSED];
    problems.push({
      code,
      level: 'error',
      text: REFUSED_TEXT[code](path, read.detail),
      values: { path, detail: read.detail },
    });
    unread.add(path);
  };
  /** The file's bytes; undefined when it is missing or refused. */
  const bytesOf = (
    path: string,
    cap: number,
    required: boolean,
  ): Buffer | undefined => {
    const read = readInRoot(root, path, cap);
    if (read.ok) {
      return read.bytes;
    }
    if (read.refusal === 'missing' || read.refusal === 'unreadable') {
      if (required) {
        throw new Error(`${path}: ${read.detail}`);
      }
      return undefined;
    }
    refuse(path, read);
    return undefined;
  };
  const text = (path: string, required = false) =>
    bytesOf(path, READ_CAPS.text, required)?.toString('utf8');

  const own = settings ?? settingsOf(root, problems);
  const workTree = workTreeOf(root);
  const stringsXml = text(STRINGS, true) ?? '';
  const buildGradle = text(GRADLE, true) ?? '';
  let googleServices: unknown;
  const google = text(GOOGLE);
  try {
    if (google === undefined && !unread.has(GOOGLE)) {
      throw new Error(`${GOOGLE}: ENOENT`);
    }
    googleServices = google === undefined ? undefined : JSON.parse(google);
  } catch (error) {
    googleServices = new Error(
      error instanceof Error ? error.message : String(error),
    );
  }
  const sources = SOURCE_ROOTS.flatMap(folder => filesUnder(root, folder))
    .filter(path => /\.(kt|java)$/.test(path))
    .flatMap(path => {
      const source = text(path);
      return source === undefined ? [] : [{ path, text: source }];
    });
  const launcherIcons = filesUnder(root, RES)
    .filter(path => /\/mipmap-[^/]+\/ic_launcher[^/]*$/.test(path))
    .flatMap(path => {
      const bytes = bytesOf(path, READ_CAPS.binary, false);
      return bytes === undefined
        ? []
        : [
            {
              path: relative(RES, path).split(sep).join('/'),
              digest: digest(bytes),
            },
          ];
    });
  return {
    root,
    settings: own,
    stringsXml,
    buildGradle,
    googleServices,
    gradleProperties: text('android/gradle.properties') ?? '',
    sources,
    launcherIcons,
    serviceAccountKeys: serviceAccountKeysIn(root, workTree),
    workTree,
    problems,
    unread,
  };
}

const REFUSED_TEXT: Record<
  (typeof REFUSED)[keyof typeof REFUSED],
  (path: string, detail: string) => string
> = {
  'file-outside-project': (path, real) =>
    `${path} leads out of the project, to ${real}: doctor reads only files inside the project it checks; put the file itself there`,
  'file-not-regular': (path, what) =>
    `${path} is no regular file (${what}), so doctor did not read it: put the file itself there`,
  'file-too-large': (path, size) =>
    `${path} is larger than any such file of a project (${size}), so doctor did not read it: put the right file there`,
};

/** The four values from settings.ts, parsed; what is not a plain constant is a finding. */
function settingsOf(root: string, problems: Finding[]): Partial<Settings> {
  const read = readSettingsFile(root);
  if (!read.ok) {
    if (read.refusal === 'missing' || read.refusal === 'unreadable') {
      throw new Error(`${SETTINGS}: ${read.detail}`);
    }
    const code = REFUSED[read.refusal];
    problems.push({
      code,
      level: 'error',
      text: REFUSED_TEXT[code](SETTINGS, read.detail),
      values: { path: SETTINGS, detail: read.detail },
    });
    return {};
  }
  for (const problem of read.problems) {
    problems.push(settingsFinding(problem));
  }
  const values: Partial<Record<keyof Settings, string>> = {};
  for (const name of SETTINGS_NAMES) {
    const value = read.values.get(name);
    if (typeof value === 'string') {
      values[name] = value;
    } else if (
      !read.problems.some(
        problem =>
          problem.code === 'settings-syntax' ||
          (problem.code === 'settings-not-literal' && problem.name === name),
      )
    ) {
      problems.push({
        code: 'settings-value-missing',
        level: 'error',
        text: `${SETTINGS} exports no text constant ${name}: add export const ${name} = '…'; there (the app is built with it)`,
        values: { setting: name },
      });
    }
  }
  return values;
}

const SETTINGS_NAMES = [
  'configUrl',
  'fallbackUrl',
  'appTitle',
  'applicationId',
] as const satisfies readonly (keyof Settings)[];

function settingsFinding(problem: SettingsProblem): Finding {
  const at = `${SETTINGS}, line ${problem.line}`;
  switch (problem.code) {
    case 'settings-syntax':
      return {
        code: problem.code,
        level: 'error',
        text: `${at} does not parse (${problem.message}): restore the file (git diff shows what changed)`,
        values: { line: problem.line, reason: problem.message },
      };
    case 'settings-not-literal':
      return {
        code: problem.code,
        level: 'error',
        text: `${at}: ${problem.name} is not written out as a plain value, which doctor reads without running the file: write export const ${problem.name} = '…'; with the value itself`,
        values: { line: problem.line, setting: problem.name },
      };
    case 'settings-statement':
      return {
        code: problem.code,
        level: 'error',
        text: `${at} holds code (${problem.kind}), which doctor does not run and every build of the app would: keep only export const lines with plain values there`,
        values: { line: problem.line, kind: problem.kind },
      };
  }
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

/** Collects findings; `forRelease` ones are warnings, or errors for a release. */
class Findings {
  readonly list: Finding[] = [];
  constructor(private readonly release: boolean) {}
  add(
    level: Finding['level'],
    code: DoctorCode,
    text: string,
    values?: Values,
  ): void {
    this.list.push(
      values ? { code, level, text, values } : { code, level, text },
    );
  }
  error(code: DoctorCode, text: string, values?: Values): void {
    this.add('error', code, text, values);
  }
  note(code: DoctorCode, text: string, values?: Values): void {
    this.add('note', code, text, values);
  }
  /** Fine while testing, never in a published build. */
  forRelease(code: DoctorCode, text: string, values?: Values): void {
    this.add(this.release ? 'error' : 'warning', code, text, values);
  }
}

export function diagnose(
  project: Project,
  release?: ReleaseSetting,
): Finding[] {
  const found = new Findings(release !== undefined);
  found.list.push(...project.problems);
  const { appTitle, applicationId } = project.settings;
  const gradleRead = !project.unread.has(GRADLE);

  for (const address of ADDRESSES) {
    const value = project.settings[address.name];
    if (value !== undefined) {
      addressFindings(found, address, value);
    }
  }

  const label = readAppName(project.stringsXml);
  if (
    appTitle !== undefined &&
    !project.unread.has(STRINGS) &&
    label !== appTitle
  ) {
    found.error(
      'title-differs',
      `the title in settings ("${appTitle}") differs from Android's app_name ("${
        label ?? '(none)'
      }"): make appTitle in ${SETTINGS} and app_name in ${STRINGS} the same (Android shows app_name under the launcher icon, the app its title in the recent-apps list)`,
      { appTitle, appName: label ?? null },
    );
  }
  const gradleId = readApplicationId(project.buildGradle);
  if (applicationId !== undefined && gradleRead && gradleId !== applicationId) {
    found.error(
      'application-id-differs',
      `applicationId in build.gradle ("${
        gradleId ?? '(none)'
      }") differs from settings ("${applicationId}"): make applicationId in ${GRADLE} and in ${SETTINGS} the same (phones and Play know the app by build.gradle's, and settings' picks its client in google-services.json; ${RENAMING})`,
      { gradle: gradleId ?? null, settings: applicationId },
    );
  }
  const appId = gradleId ?? applicationId;
  if (gradleRead && appId !== undefined) {
    codeFindings(found, project, appId);
  }

  const template = project.launcherIcons.filter(icon =>
    TEMPLATE_LAUNCHER_ICONS.has(icon.digest),
  );
  if (template.length > 0) {
    found.forRelease(
      'template-launcher-icon',
      `the launcher icon is still React Native's template icon, the same in every app made from the template (${template
        .map(icon => icon.path)
        .join(', ')} in ${RES}): replace ${
        template.length === 1 ? 'it' : 'them'
      } with your own (README, "Your own launcher icon")`,
      { files: template.length },
    );
  }

  const committed = readProperties(project.gradleProperties);
  const secrets = SIGNING_PROPERTIES.filter(name => committed.has(name));
  if (secrets.length > 0) {
    found.error(
      'signing-secrets-committed',
      `android/gradle.properties holds ${secrets.join(
        ', ',
      )}: signing secrets do not belong in the repository; move them to ~/.gradle/gradle.properties`,
      { properties: secrets.join(',') },
    );
  }
  for (const key of project.serviceAccountKeys) {
    const values = { path: key.path, clientEmail: key.clientEmail };
    if (key.tracking === 'committed') {
      found.error(
        'service-account-key-committed',
        `${key.path} is a Google service-account key (${key.clientEmail}) and is committed: anyone with the repository can act as that account; delete the key in the Google Cloud console (IAM & Admin, Service accounts, Keys), make a new one, keep it outside the repository, and remove this file (git rm ${key.path})`,
        values,
      );
    } else {
      found.error(
        'service-account-key-would-commit',
        `${key.path} is a Google service-account key (${key.clientEmail}) that git would commit: move it out of the repository and give the tools that need it its new path`,
        values,
      );
    }
  }
  if (release) {
    signingFindings(found, project, release);
    if (gradleRead) {
      versionCodeFindings(found, project, release.lastVersionCode);
    }
  }

  const messagingId = applicationId ?? gradleId;
  if (!project.unread.has(GOOGLE) && messagingId !== undefined) {
    messagingFindings(found, project, messagingId);
  }
  return found.list;
}

function addressFindings(
  found: Findings,
  address: (typeof ADDRESSES)[number],
  value: string,
): void {
  const { name, prefix, path } = address;
  const parsed = parseUri(value);
  if (!parsed.ok || parsed.uri.scheme !== 'https' || !parsed.uri.host) {
    found.error(
      `${prefix}-url-not-https`,
      `${name} must be an absolute https address, not "${value}": set it in ${SETTINGS} (release builds refuse cleartext, and an address without a host names no server)`,
      { setting: name, value },
    );
    return;
  }
  const { host } = parsed.uri;
  if (parsed.uri.path !== path) {
    found.error(
      address.pathCode,
      `${name} must have the path ${path}, and "${value}" has ${
        parsed.uri.path || 'none'
      }: set it in ${SETTINGS}, since ${address.why}`,
      { setting: name, value, path: parsed.uri.path, expected: path },
    );
  }
  const reach = reachOf(host);
  if (reach.kind === 'refused') {
    found.error(
      `${prefix}-host-refused`,
      `${name} cannot be used: its host ${host} ${reach.why}, so phones refuse the address: put a public host name in ${SETTINGS}`,
      { setting: name, host, reason: reach.why },
    );
  } else if (isPlaceholderHost(reach.seen)) {
    found.forRelease(
      `${prefix}-host-placeholder`,
      `${name} is still a placeholder (${host}), a name under .example, which no phone can resolve: put your own address in ${SETTINGS}`,
      { setting: name, host },
    );
  } else if (reach.kind === 'local') {
    found.forRelease(
      `${prefix}-host-local`,
      `${name} is on ${host}${
        reach.seen === host ? '' : `, which phones read as ${reach.seen}`
      }, ${
        reach.why
      }: put a public host in ${SETTINGS} (a local one serves only for testing)`,
      { setting: name, host, seen: reach.seen, reason: reach.why },
    );
  }
}

/**
 * The Kotlin package against the namespace: R and BuildConfig are generated
 * in the namespace, and the manifest's ".MainActivity" and
 * ".MainApplication" are looked up there, so the sources must be in it (or
 * below it), each in the folder of its package.
 */
function codeFindings(
  found: Findings,
  project: Project,
  applicationId: string,
): void {
  const namespace = readNamespace(project.buildGradle);
  if (namespace === undefined) {
    found.error(
      'namespace-missing',
      `${GRADLE} has no namespace: add namespace "${applicationId}" to its android block, the package of the Kotlin sources (${RENAMING})`,
      { applicationId },
    );
    return;
  }
  const folderOf = (pkg: string) =>
    `${SOURCE_ROOTS[0]}/${pkg.replace(/\./g, '/')}/`;
  if (namespace !== applicationId) {
    found.note(
      'namespace-differs',
      `the namespace in ${GRADLE} (${namespace}) differs from its applicationId (${applicationId}): phones and Play know the app as ${applicationId} while its code stays in ${namespace}, which works; to move the code too, see ${RENAMING}`,
      { namespace, applicationId },
    );
  }
  if (project.sources.length === 0) {
    found.error(
      'sources-missing',
      `no Kotlin sources under ${
        SOURCE_ROOTS[0]
      }: MainActivity.kt and MainApplication.kt belong in ${folderOf(
        namespace,
      )}`,
      { namespace },
    );
  }
  for (const { path, text } of project.sources) {
    const pkg = readSourcePackage(text);
    if (pkg === undefined) {
      found.error(
        'source-package-missing',
        `${path} has no package line: start it with "package ${namespace}" and keep it in ${folderOf(
          namespace,
        )}`,
        { path, namespace },
      );
      continue;
    }
    if (pkg !== namespace && !pkg.startsWith(`${namespace}.`)) {
      found.error(
        'source-outside-namespace',
        `${path} is in package ${pkg}, outside the namespace ${namespace} of ${GRADLE}, where R and BuildConfig are generated and the manifest's classes are looked up: make its package line "package ${namespace}" and move it to ${folderOf(
          namespace,
        )} (${RENAMING})`,
        { path, package: pkg, namespace },
      );
      continue;
    }
    const root = SOURCE_ROOTS.find(folder => path.startsWith(`${folder}/`))!;
    const folder = relative(root, dirname(path)).split(sep).join('/');
    if (folder !== pkg.replace(/\./g, '/')) {
      found.error(
        'source-folder-wrong',
        `${path} declares package ${pkg} but lies in ${
          folder || 'the source root'
        }: move it to ${root}/${pkg.replace(/\./g, '/')}/`,
        { path, package: pkg, folder },
      );
    }
  }
}

function versionCodeFindings(
  found: Findings,
  project: Project,
  last: number | undefined,
): void {
  const versionCode = readVersionCode(project.buildGradle);
  const values = { versionCode: versionCode ?? null, last: last ?? null };
  if (versionCode === undefined) {
    found.error(
      'version-code-missing',
      `${GRADLE} has no versionCode: add one to its defaultConfig${
        last === undefined ? '' : `, above the last release's ${last}`
      }`,
      values,
    );
  } else if (last === undefined) {
    found.note(
      'version-code-unchecked',
      `versionCode ${versionCode} was not checked against the last release: give --last-version-code with the last release's versionCode (Play Console, App bundle explorer)`,
      values,
    );
  } else if (versionCode <= last) {
    found.error(
      'version-code-not-raised',
      `versionCode ${versionCode} is not above the last release's ${last}: raise it in ${GRADLE} (Play refuses an upload whose versionCode is not above every earlier one, and phones do not update to it)`,
      values,
    );
  }
}

function messagingFindings(
  found: Findings,
  project: Project,
  applicationId: string,
): void {
  const download = `download google-services.json for the application id ${applicationId} from the Firebase console (Project settings, Your apps) into ${APP}`;
  const error = (
    code: DoctorCode,
    text: string,
    values: Values,
    step = download,
  ) => found.error(code, `${text}: ${step}`, values);
  if (project.googleServices instanceof Error) {
    error(
      'google-services-unparsed',
      `${GOOGLE} does not parse (${project.googleServices.message})`,
      { reason: project.googleServices.message },
    );
    return;
  }
  // readGoogleServices would only say that api_key[0] is not an object.
  const keys = clientOf(project.googleServices, applicationId)?.api_key;
  if (Array.isArray(keys) && keys.length === 0) {
    error(
      'google-services-no-api-key',
      `${GOOGLE}: the client for ${applicationId} has an empty api_key list, so Firebase has no API key to start with`,
      { applicationId },
      `${download}; if a fresh download has none either, the project has no Android API key left (Google Cloud console, APIs & Services, Credentials)`,
    );
    return;
  }
  let options: MessagingProjectOptions;
  try {
    options = readGoogleServices(project.googleServices, applicationId);
  } catch (problem) {
    const message = (
      problem instanceof Error ? problem.message : String(problem)
    ).replace(/^google-services\.json/, GOOGLE);
    if (/no client for the package/.test(message)) {
      error(
        'google-services-no-client',
        message,
        { applicationId },
        `add an Android app with the package name ${applicationId} to the Firebase project, then ${download}`,
      );
    } else {
      error('google-services-invalid', message, { reason: message });
    }
    return;
  }
  for (const [field, [what, form, unlike]] of Object.entries(FORMS) as [
    keyof MessagingProjectOptions,
    (typeof FORMS)[keyof MessagingProjectOptions],
  ][]) {
    if (!form.test(options[field])) {
      error(
        'google-services-field-form',
        `${GOOGLE}: ${what} "${options[field]}" ${unlike}`,
        { field, value: options[field] },
      );
    }
  }
  const { appId, messagingSenderId, projectId, storageBucket } = options;
  if (!appId.startsWith(`1:${messagingSenderId}:`)) {
    error(
      'app-id-project-number',
      `${GOOGLE}: the app id "${appId}" does not carry the project number ${messagingSenderId} (it would start 1:${messagingSenderId}:)`,
      { appId, projectNumber: messagingSenderId },
    );
  }
  if (!storageBucket.startsWith(`${projectId}.`)) {
    error(
      'storage-bucket-project-id',
      `${GOOGLE}: the storage bucket "${storageBucket}" does not start with the project id "${projectId}"`,
      { storageBucket, projectId },
    );
  }
  if (isPlaceholderProject(options)) {
    found.forRelease(
      'messaging-placeholder',
      `the messaging project in ${GOOGLE} is still a placeholder (project number ${messagingSenderId}), with which no phone registers for push messages: ${download}`,
      { projectNumber: messagingSenderId },
    );
  }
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
function signingFindings(
  found: Findings,
  project: Project,
  release: ReleaseSetting,
): void {
  const { env } = release;
  const gradleHome =
    env.GRADLE_USER_HOME ?? join(env.HOME ?? homedir(), '.gradle');
  const userFile = join(gradleHome, 'gradle.properties');
  // The operator's own file, outside the project: links are theirs to make.
  const userRead = readRegular(userFile, READ_CAPS.text);
  const user = userRead.ok
    ? readProperties(userRead.bytes.toString('utf8'))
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
    found.error(
      'signing-not-configured',
      `release signing is not configured: ${missing.join(
        ', ',
      )} missing from ${userFile} and from the environment (ORG_GRADLE_PROJECT_…): set them there (README, "Publishing a release")`,
      { missing: missing.join(','), userFile },
    );
    return;
  }
  const storeFile = value('VARNELO_UPLOAD_STORE_FILE')!;
  const storeSetting = where('VARNELO_UPLOAD_STORE_FILE');
  // Gradle's file() in the app module takes a relative path from there,
  // "~" included: no shell ever sees a Gradle property.
  const store = isAbsolute(storeFile)
    ? storeFile
    : resolve(project.root, APP, storeFile);
  if (/^~($|[\\/])/.test(storeFile)) {
    found.error(
      'store-path-tilde',
      `VARNELO_UPLOAD_STORE_FILE is ${storeFile}, and Gradle does not expand "~": it would look for ${store}; write the absolute path, ${join(
        env.HOME ?? homedir(),
        storeFile.slice(1),
      )}, in ${storeSetting}`,
      { storeFile, store },
    );
    return;
  }
  if (!existsSync(store)) {
    found.error(
      'store-missing',
      `the upload key store ${store} does not exist: make VARNELO_UPLOAD_STORE_FILE (in ${userFile} or the environment) name your upload key's file, a relative path being taken from ${APP}`,
      { store },
    );
    return;
  }
  const kind = statSync(store);
  if (kind.isDirectory()) {
    found.error(
      'store-is-folder',
      `the upload key store ${store} is a folder: make ${storeSetting} name the key store file in it`,
      { store },
    );
    return;
  }
  if (!kind.isFile()) {
    found.error(
      'store-not-file',
      `the upload key store ${store} is no regular file: make ${storeSetting} name the key store file`,
      { store },
    );
    return;
  }
  const debugStore = readInRoot(
    project.root,
    `${APP}/debug.keystore`,
    READ_CAPS.binary,
  );
  const storeRead = readRegular(store, READ_CAPS.binary);
  if (
    debugStore.ok &&
    storeRead.ok &&
    digest(storeRead.bytes) === digest(debugStore.bytes)
  ) {
    found.error(
      'store-is-debug-keystore',
      "the upload key store is the template's debug keystore, which every React Native app ships: make a key of your own with keytool (README)",
      { store },
    );
    return;
  }
  const tracking = trackingOf(project.workTree, store);
  if (tracking === 'committed') {
    found.error(
      'store-committed',
      `the upload key store ${store} is committed to the repository: remove it from git (git rm --cached), keep the file outside the repository and set ${storeSetting} to its new path; if that commit was ever pushed, request an upload key reset in Play Console (App integrity, App signing)`,
      { store },
    );
  } else if (tracking === 'would commit') {
    found.error(
      'store-would-commit',
      `the upload key store ${store} is inside the repository, where git would commit it: move it out (to ~/keys, for instance) and set ${storeSetting} to its new, absolute path`,
      { store },
    );
  }
  const key = {
    storeFile: store,
    storePassword: value('VARNELO_UPLOAD_STORE_PASSWORD')!,
    keyAlias: value('VARNELO_UPLOAD_KEY_ALIAS')!,
    keyPassword: value('VARNELO_UPLOAD_KEY_PASSWORD')!,
  };
  const opened = (release.openKey ?? openUploadKey)(
    key,
    env.PATH ?? process.env.PATH,
  );
  if (!opened.ok) {
    keyProblemFinding(found, opened.problem, key, where);
  }
}

/** The finding for what keytool found wrong with `key`, `where` naming each setting. */
export function keyFinding(
  problem: KeyProblem,
  key: UploadKey,
  where: (name: string) => string,
): Finding {
  const found = new Findings(true);
  keyProblemFinding(found, problem, key, where);
  return found.list[0]!;
}

/** Spaces and tabs at the end: a properties file keeps them in the value. */
function trailingSpaces(text: string): number {
  return /[ \t]*$/.exec(text)![0].length;
}

const spaces = (count: number) =>
  `${count === 1 ? 'a' : count} space${count === 1 ? '' : 's'}`;

/** What keytool found wrong with the upload key, and the setting to change. */
function keyProblemFinding(
  found: Findings,
  problem: KeyProblem,
  key: UploadKey,
  where: (name: string) => string,
): void {
  const { storeFile: store, keyAlias: alias } = key;
  switch (problem.kind) {
    case 'no keytool':
      return found.error(
        'keytool-missing',
        "keytool was not found on the PATH: doctor --release opens the upload key with the JDK's keytool; put the bin folder of the JDK Gradle uses on the PATH",
      );
    case 'no key store':
      return found.error(
        'store-not-key-store',
        `the upload key store ${store} is no key store keytool can read (${
          problem.detail
        }): make ${where(
          'VARNELO_UPLOAD_STORE_FILE',
        )} name the file keytool -genkeypair made`,
        { store, detail: problem.detail },
      );
    case 'store password': {
      const trailing = trailingSpaces(key.storePassword);
      const setting = where('VARNELO_UPLOAD_STORE_PASSWORD');
      return trailing > 0
        ? found.error(
            'store-password-trailing-space',
            `the upload key store ${store} does not open with its password, which ends in ${spaces(
              trailing,
            )}: remove ${
              trailing === 1 ? 'it' : 'them'
            } from the end of ${setting} (a properties file keeps the spaces at the end of a line, and they count as part of the password)`,
            { store, trailingSpaces: trailing },
          )
        : found.error(
            'store-password-wrong',
            `the upload key store ${store} does not open with its password: set ${setting} to the store password you gave keytool`,
            { store },
          );
    }
    case 'no alias':
      return found.error(
        'key-alias-missing',
        `the upload key store ${store} has no entry "${alias}" (${
          problem.aliases.length === 0
            ? 'it has none'
            : `it has ${problem.aliases.map(name => `"${name}"`).join(', ')}`
        }): set ${where('VARNELO_UPLOAD_KEY_ALIAS')} to your key's alias`,
        { store, alias, aliases: problem.aliases.join(',') },
      );
    case 'no key':
      return found.error(
        'key-entry-no-private-key',
        `the entry "${alias}" of ${store} is a ${
          problem.entryType
        }, which holds no private key to sign with: set ${where(
          'VARNELO_UPLOAD_KEY_ALIAS',
        )} to the alias of your upload key (a PrivateKeyEntry in keytool -list)`,
        { store, alias, entryType: problem.entryType },
      );
    case 'one password':
    case 'key password': {
      const trailing = trailingSpaces(key.keyPassword);
      const setting = where('VARNELO_UPLOAD_KEY_PASSWORD');
      if (trailing > 0) {
        return found.error(
          'key-password-trailing-space',
          `the key "${alias}" in ${store} does not open with its password, which ends in ${spaces(
            trailing,
          )}: remove ${
            trailing === 1 ? 'it' : 'them'
          } from the end of ${setting} (a properties file keeps the spaces at the end of a line, and they count as part of the password)`,
          { store, alias, trailingSpaces: trailing },
        );
      }
      return problem.kind === 'one password'
        ? found.error(
            'pkcs12-key-password-differs',
            `the upload key store ${store} is a PKCS12 store, whose key has the store's password (keytool ignores -keypass for PKCS12), and the key password differs from it: set ${setting} to the store password`,
            { store },
          )
        : found.error(
            'key-password-wrong',
            `the key "${alias}" in ${store} does not open with its password: set ${setting} to the key password you gave keytool`,
            { store, alias },
          );
    }
    case 'unreadable':
      return found.error(
        'key-unreadable',
        `keytool could not open the upload key in ${store} (${problem.detail}): run keytool -list -v -keystore ${store} to see why`,
        { store, detail: problem.detail },
      );
  }
}

function digest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
