/**
 * npm run doctor -- [--release] [--last-version-code N] [--root DIR]
 *
 * Checks the operator's build values against each other and the Android
 * project. Placeholders are warnings ("still a placeholder"), so the
 * repository itself passes; anything a release must not ship is an error.
 *
 * --release checks what a published build must have, and every finding is
 * an error: no placeholders, release signing set up through the four
 * VARNELO_UPLOAD_* Gradle properties (outside the repository) with a store
 * file of the operator's own, and, with --last-version-code, a versionCode
 * above the last release's. --root checks another copy of the project.
 *
 * Exit 0 with only warnings, 1 with any error, 2 for bad command-line use.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../src/platform/googleServices';
import { parseUri } from '../src/platform/uri';
import {
  readAppName,
  readApplicationId,
  readProperties,
  readVersionCode,
} from './androidFiles';
import { isPlaceholderHost, isPlaceholderProject } from './placeholders';

export type Finding = {
  readonly level: 'error' | 'warning';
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

export function loadProject(
  root = join(__dirname, '..'),
  settings: Settings = require(join(root, 'src/app/settings')),
): Project {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  let googleServices: unknown;
  try {
    googleServices = JSON.parse(read(`${APP}/google-services.json`));
  } catch (error) {
    googleServices = new Error(
      error instanceof Error ? error.message : String(error),
    );
  }
  return {
    root,
    settings,
    stringsXml: read(`${APP}/src/main/res/values/strings.xml`),
    buildGradle: read(`${APP}/build.gradle`),
    googleServices,
    gradleProperties: existsSync(join(root, 'android/gradle.properties'))
      ? read('android/gradle.properties')
      : '',
  };
}

const FORMS: Record<keyof MessagingProjectOptions, [RegExp, string]> = {
  apiKey: [/^[A-Za-z0-9_-]{39}$/, 'a 39-character key'],
  appId: [
    /^1:\d{12}:android:[0-9a-f]{22}$/,
    '1:<project number>:android:<22 hex digits>',
  ],
  messagingSenderId: [/^\d{12}$/, 'the 12-digit project number'],
  // Google Cloud's rule for a project ID: the console suggests one with a
  // random suffix, but an owner may choose any ID that keeps to it.
  projectId: [
    /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    '6 to 30 lower-case letters, digits and hyphens, from a letter, not ending in a hyphen',
  ],
  storageBucket: [
    /^.+\.(appspot\.com|firebasestorage\.app)$/,
    '<project id>.appspot.com or .firebasestorage.app',
  ],
};

export function diagnose(
  project: Project,
  release?: ReleaseSetting,
): Finding[] {
  const findings: Finding[] = [];
  const error = (text: string) => findings.push({ level: 'error', text });
  // A placeholder is fine in the repository, never in a published build.
  const placeholder = (text: string) =>
    findings.push({ level: release ? 'error' : 'warning', text });
  const { configUrl, fallbackUrl, appTitle, applicationId } = project.settings;

  for (const [name, value, path] of [
    ['configUrl', configUrl, '/data.json'],
    ['fallbackUrl', fallbackUrl, '/varnelo_giris'],
  ] as const) {
    const parsed = parseUri(value);
    if (!parsed.ok || parsed.uri.scheme !== 'https' || !parsed.uri.host) {
      error(`${name} must be an absolute https address, not "${value}"`);
      continue;
    }
    if (parsed.uri.path !== path) {
      error(`${name} must have the path ${path}: "${value}"`);
    }
    if (isPlaceholderHost(parsed.uri.host)) {
      placeholder(`${name} is still a placeholder (${parsed.uri.host})`);
    }
  }

  const label = readAppName(project.stringsXml);
  if (label !== appTitle) {
    error(
      `the title in settings ("${appTitle}") differs from Android's app_name ("${
        label ?? '(none)'
      }")`,
    );
  }
  const gradleId = readApplicationId(project.buildGradle);
  if (gradleId !== applicationId) {
    error(
      `applicationId in build.gradle ("${
        gradleId ?? '(none)'
      }") differs from settings ("${applicationId}")`,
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
  if (release) {
    findings.push(...signingFindings(project, release));
    const versionCode = readVersionCode(project.buildGradle);
    if (release.lastVersionCode !== undefined) {
      if (versionCode === undefined) {
        error('build.gradle has no versionCode');
      } else if (versionCode <= release.lastVersionCode) {
        error(
          `versionCode ${versionCode} is not above the last release's ${release.lastVersionCode}: raise it in android/app/build.gradle`,
        );
      }
    }
  }

  if (project.googleServices instanceof Error) {
    error(
      `google-services.json does not parse: ${project.googleServices.message}`,
    );
    return findings;
  }
  let options: MessagingProjectOptions;
  try {
    options = readGoogleServices(project.googleServices, applicationId);
  } catch (problem) {
    error(problem instanceof Error ? problem.message : String(problem));
    return findings;
  }
  for (const [field, [form, description]] of Object.entries(FORMS) as [
    keyof MessagingProjectOptions,
    [RegExp, string],
  ][]) {
    if (!form.test(options[field])) {
      error(
        `google-services.json: ${field} "${options[field]}" is not of the form ${description}`,
      );
    }
  }
  if (!options.appId.startsWith(`1:${options.messagingSenderId}:`)) {
    error('google-services.json: the app id does not carry the project number');
  }
  if (!options.storageBucket.startsWith(`${options.projectId}.`)) {
    error(
      'google-services.json: the storage bucket does not start with the project id',
    );
  }
  if (isPlaceholderProject(options)) {
    placeholder(
      'the messaging project in google-services.json is still a placeholder',
    );
  }
  return findings;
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
  const value = (name: string) =>
    env[`ORG_GRADLE_PROJECT_${name}`] ?? user.get(name);
  const missing = SIGNING_PROPERTIES.filter(name => !value(name));
  if (missing.length > 0) {
    return [
      {
        level: 'error',
        text: `release signing is not configured: ${missing.join(
          ', ',
        )} missing from ${userFile} and from the environment (ORG_GRADLE_PROJECT_…)`,
      },
    ];
  }
  const storeFile = value('VARNELO_UPLOAD_STORE_FILE')!;
  // Gradle's file() in the app module takes a relative path from there.
  const store = isAbsolute(storeFile)
    ? storeFile
    : resolve(project.root, APP, storeFile);
  if (!existsSync(store)) {
    return [
      {
        level: 'error',
        text: `the upload key store ${store} does not exist`,
      },
    ];
  }
  const debugStore = join(project.root, APP, 'debug.keystore');
  if (
    existsSync(debugStore) &&
    digest(readFileSync(store)) === digest(readFileSync(debugStore))
  ) {
    return [
      {
        level: 'error',
        text: "the upload key store is the template's debug keystore, which every React Native app ships: make a key of your own with keytool (README)",
      },
    ];
  }
  return [];
}

function digest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const USAGE =
  'usage: npm run doctor -- [--release] [--last-version-code N] [--root DIR]';

function parseArgs(
  argv: readonly string[],
): { release: boolean; lastVersionCode?: number; root?: string } | string {
  let release = false;
  let lastVersionCode: number | undefined;
  let root: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--release') {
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

if (require.main === module) {
  const options = parseArgs(process.argv.slice(2));
  if (typeof options === 'string') {
    process.stderr.write(`doctor: ${options}\n${USAGE}\n`);
    process.exitCode = 2;
  } else {
    const findings = diagnose(
      loadProject(options.root && resolve(options.root)),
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
    process.exitCode = errors ? 1 : 0;
  }
}
