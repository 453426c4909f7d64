/**
 * The classes the Android Gradle plugin writes into the app's build, made
 * here from the same inputs, so that code using them compiles as it does in
 * Gradle: BuildConfig from android/app/build.gradle's defaultConfig and the
 * fields React Native's Gradle plugin adds (AgpConfiguratorUtils.kt,
 * configureBuildConfigFieldsForApp), and R from android/app/src/main/res.
 * Nothing here runs Gradle; a value Gradle would compute from something this
 * does not read (a flavour, a variant's own buildConfigField) is missing.
 * Each function throws on a Gradle file it cannot read.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  readApplicationId,
  readNamespace,
  readProperties,
  readVersionCode,
  withoutComments,
} from '../../tools/shared/androidFiles';

export interface GeneratedSource {
  /** Relative to a source root: com/example/BuildConfig.java. */
  readonly path: string;
  readonly text: string;
}

/** A Java string literal of `value`. */
const literal = (value: string) => JSON.stringify(value);

/**
 * BuildConfig as AGP writes it for the debug variant (BuildConfigGenerator):
 * DEBUG is `Boolean.parseBoolean("true")` there, not a constant, so code that
 * needs it constant fails here as it fails in a debug build.
 */
export function buildConfig(
  buildGradle: string,
  gradleProperties: string,
): GeneratedSource {
  const namespace = readNamespace(buildGradle);
  const applicationId = readApplicationId(buildGradle);
  const versionCode = readVersionCode(buildGradle);
  // Either quote, the other one allowed inside: versionName '2.0 "beta"'.
  const versionName =
    /\bversionName\s*(?:=\s*)?(["'])((?:(?!\1)[^\n])*)\1/.exec(
      withoutComments(buildGradle),
    )?.[2];
  if (
    namespace === undefined ||
    applicationId === undefined ||
    versionCode === undefined ||
    versionName === undefined
  ) {
    throw new Error(
      'android/app/build.gradle lacks one of namespace, applicationId, versionCode, versionName',
    );
  }
  const properties = readProperties(gradleProperties);
  // ProjectUtils.kt: Hermes is on unless hermesEnabled says false; edge to
  // edge is off unless edgeToEdgeEnabled says true.
  const hermes = properties.get('hermesEnabled')?.trim() !== 'false';
  const edgeToEdge = properties.get('edgeToEdgeEnabled')?.trim() === 'true';
  return {
    path: `${namespace.replace(/\./g, '/')}/BuildConfig.java`,
    text: [
      '/** Automatically generated file. DO NOT MODIFY */',
      `package ${namespace};`,
      '',
      'public final class BuildConfig {',
      '  public static final boolean DEBUG = Boolean.parseBoolean("true");',
      `  public static final String APPLICATION_ID = ${literal(
        applicationId,
      )};`,
      '  public static final String BUILD_TYPE = "debug";',
      `  public static final int VERSION_CODE = ${versionCode};`,
      `  public static final String VERSION_NAME = ${literal(versionName)};`,
      '  // Field from default config.',
      `  public static final boolean IS_EDGE_TO_EDGE_ENABLED = ${edgeToEdge};`,
      '  // Field from default config.',
      `  public static final boolean IS_HERMES_ENABLED = ${hermes};`,
      '  // Field from default config.',
      '  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;',
      '}',
      '',
    ].join('\n'),
  };
}

/** The `<type name="…">` entries of a values file, as R's type and field name. */
function valueResources(xml: string): [string, string][] {
  const found: [string, string][] = [];
  const body = xml.replace(/<!--[^]*?-->/g, '');
  for (const match of body.matchAll(
    /<(string-array|integer-array|string|color|dimen|bool|integer|style|array|plurals|attr|item)(?=[\s/>])([^>]*)>/g,
  )) {
    const name = /\bname\s*=\s*"([^"]+)"/.exec(match[2]!)?.[1];
    if (name === undefined || name.startsWith('android:')) continue;
    let type = match[1]!;
    if (type === 'item') {
      // An <item> inside a style names an attribute; one at the top level
      // declares a resource of its type attribute.
      const declared = /\btype\s*=\s*"([^"]+)"/.exec(match[2]!)?.[1];
      if (declared === undefined) continue;
      type = declared;
    }
    if (type === 'string-array' || type === 'integer-array') type = 'array';
    found.push([type, name]);
  }
  return found;
}

/**
 * R for the app's own resources, as AGP 8 writes it: non-transitive (the
 * libraries' resources are theirs) and with non-final ids
 * (android.nonFinalResIds, on by default), so an id is no constant: a
 * `const val` of one or a Java `switch` on one fails here as in Gradle.
 * Dots in names become underscores (`Theme.App` is `R.style.Theme_App`).
 */
export function resourceClass(namespace: string, res: string): GeneratedSource {
  const types = new Map<string, Set<string>>();
  const add = (type: string, name: string) => {
    const set = types.get(type) ?? new Set<string>();
    set.add(name.replace(/[.:-]/g, '_'));
    types.set(type, set);
  };
  for (const folder of readdirSync(res).sort()) {
    const dir = join(res, folder);
    if (!statSync(dir).isDirectory()) continue;
    const type = folder.split('-')[0]!;
    for (const file of readdirSync(dir).sort()) {
      if (type === 'values') {
        for (const [kind, name] of valueResources(
          readFileSync(join(dir, file), 'utf8'),
        )) {
          add(kind, name);
        }
      } else {
        add(type, file.replace(/\..*$/, ''));
      }
      if (/\.xml$/.test(file) && type !== 'values') {
        for (const id of readFileSync(join(dir, file), 'utf8').matchAll(
          /"@\+id\/([\w.]+)"/g,
        )) {
          add('id', id[1]!);
        }
      }
    }
  }
  const lines = [
    '/** Automatically generated file. DO NOT MODIFY */',
    `package ${namespace};`,
    '',
    'public final class R {',
  ];
  [...types.keys()].sort().forEach((type, typeIndex) => {
    lines.push(`  public static final class ${type} {`);
    [...types.get(type)!].sort().forEach((name, index) => {
      // aapt's 0x7fTTEEEE: the app's package, a type, an entry.
      const id = (0x7f000000 + (typeIndex + 1) * 0x10000 + index).toString(16);
      lines.push(`    public static int ${name} = 0x${id};`);
    });
    lines.push('  }');
  });
  lines.push('}', '');
  return {
    path: `${namespace.replace(/\./g, '/')}/R.java`,
    text: lines.join('\n'),
  };
}

/**
 * BuildConfig and R of the app in `androidRoot` (the project's android/),
 * in the package `into` names when given instead of the namespace, so that
 * two apps' classes can share one class path.
 */
export function generatedSources(
  androidRoot: string,
  into?: string,
): GeneratedSource[] {
  const buildGradle = readFileSync(
    join(androidRoot, 'app/build.gradle'),
    'utf8',
  );
  const namespace = readNamespace(buildGradle);
  if (namespace === undefined) {
    throw new Error('android/app/build.gradle names no namespace');
  }
  const moved = (source: GeneratedSource): GeneratedSource =>
    into === undefined
      ? source
      : {
          path: `${into.replace(/\./g, '/')}/${source.path.slice(
            source.path.lastIndexOf('/') + 1,
          )}`,
          text: source.text.replace(/^package [\w.]+;$/m, `package ${into};`),
        };
  return [
    buildConfig(
      buildGradle,
      readFileSync(join(androidRoot, 'gradle.properties'), 'utf8'),
    ),
    resourceClass(namespace, join(androidRoot, 'app/src/main/res')),
  ].map(moved);
}
