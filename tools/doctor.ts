/**
 * npm run doctor
 *
 * Checks the operator's build values against each other and the Android
 * project. Placeholders are warnings ("still placeholders"), so the
 * repository itself passes; anything a release must not ship is an error.
 * Exit 0 with only warnings, 1 with any error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as settings from '../src/app/settings';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../src/platform/googleServices';
import { parseUri } from '../src/platform/uri';

export type Finding = {
  readonly level: 'error' | 'warning';
  readonly text: string;
};

export interface Project {
  readonly settings: {
    readonly configUrl: string;
    readonly fallbackUrl: string;
    readonly appTitle: string;
    readonly applicationId: string;
  };
  readonly stringsXml: string;
  readonly buildGradle: string;
  readonly googleServices: unknown;
}

export function loadProject(root = join(__dirname, '..')): Project {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  let googleServices: unknown;
  try {
    googleServices = JSON.parse(read('android/app/google-services.json'));
  } catch (error) {
    googleServices = error instanceof Error ? error : new Error(String(error));
  }
  return {
    settings,
    stringsXml: read('android/app/src/main/res/values/strings.xml'),
    buildGradle: read('android/app/build.gradle'),
    googleServices,
  };
}

const FORMS: Record<keyof MessagingProjectOptions, [RegExp, string]> = {
  apiKey: [/^[A-Za-z0-9_-]{39}$/, 'a 39-character key'],
  appId: [
    /^1:\d{12}:android:[0-9a-f]{22}$/,
    '1:<project number>:android:<22 hex digits>',
  ],
  messagingSenderId: [/^\d{12}$/, 'the 12-digit project number'],
  projectId: [
    /^[a-z][a-z0-9-]*-[a-z0-9]{5}$/,
    'a lower-case name, a hyphen and a 5-character suffix',
  ],
  storageBucket: [
    /^.+\.(appspot\.com|firebasestorage\.app)$/,
    '<project id>.appspot.com or .firebasestorage.app',
  ],
};

export function diagnose(project: Project): Finding[] {
  const findings: Finding[] = [];
  const error = (text: string) => findings.push({ level: 'error', text });
  const warn = (text: string) => findings.push({ level: 'warning', text });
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
    if (/\.example$/i.test(parsed.uri.host)) {
      warn(`${name} is still a placeholder (${parsed.uri.host})`);
    }
  }

  const label = /<string name="app_name">([^<]*)<\/string>/.exec(
    project.stringsXml,
  )?.[1];
  if (label !== appTitle) {
    error(
      `the title in settings ("${appTitle}") differs from Android's app_name ("${
        label ?? '(none)'
      }")`,
    );
  }
  const gradleId = /applicationId "([^"]+)"/.exec(project.buildGradle)?.[1];
  if (gradleId !== applicationId) {
    error(
      `applicationId in build.gradle ("${
        gradleId ?? '(none)'
      }") differs from settings ("${applicationId}")`,
    );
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
  if (
    /^0+$/.test(options.messagingSenderId) ||
    /^A[Ii]zaSyA0+$/.test(options.apiKey)
  ) {
    warn(
      'the messaging project in google-services.json is still a placeholder',
    );
  }
  return findings;
}

if (require.main === module) {
  const findings = diagnose(loadProject());
  for (const finding of findings) {
    process.stdout.write(`${finding.level}: ${finding.text}\n`);
  }
  const errors = findings.filter(finding => finding.level === 'error').length;
  process.stdout.write(
    errors ? `${errors} error(s) to fix before a release\n` : 'no errors\n',
  );
  process.exitCode = errors ? 1 : 0;
}
