/**
 * The app's native code compiled here, without the Android SDK: Kotlin with
 * the Kotlin compiler from the npm registry (the version React Native 0.86
 * builds with), Java with the JDK's javac, both against stub declarations in
 * scripts/native/stubs that mirror the real signatures of the Android
 * framework, androidx, OkHttp, React Native and react-native-webview classes
 * the code uses (signatures.ts checks them for drift where a source exists).
 * Kotlin sees no more of the Java class library than Android has: as the
 * Android Gradle plugin does with android.jar, kotlinc runs with -no-jdk and
 * gets the JDK's classes of Android's java.* and javax.* packages only.
 *
 * Each compile resolves to its outcome and the compiler's output; only a
 * missing tool chain throws, with a message that says what to install.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { generatedSources } from './generated';
import {
  declarations,
  generatedStubs,
  writeGeneratedStubs,
} from './declarations';
import { delimiter, dirname, join } from 'node:path';
import { writeCodegenBases } from './reactStubs';
import { compilerJar, ToolPool } from './toolHost';

export const root = join(__dirname, '..', '..');
export const stubs = join(__dirname, 'stubs');

/** The JVM bytecode level of the app's build (Android Gradle plugin 8 with JDK 17). */
const JVM_TARGET = '17';

export interface CompileResult {
  readonly ok: boolean;
  /** What the compiler printed, warnings and errors both. */
  readonly output: string;
}

export class ToolchainError extends Error {}

let pool: ToolPool | undefined;

/** The file's warm JVMs for javac, javap, jdeps, kotlinc and harness runs (toolHost.ts). */
export const tools = (): ToolPool => (pool ??= new ToolPool());

/** Ends the file's tool JVMs; the next call starts new ones. */
export function closeTools(): void {
  pool?.close();
  pool = undefined;
}

/** A JDK tool or kotlinc, run in one of the file's warm JVMs. */
const hosted = (
  tool: string,
  args: readonly string[],
): Promise<CompileResult> =>
  tools()
    .tool(tool, args)
    .then(({ ok, output }) => ({ ok, output }));

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<CompileResult> {
  return new Promise(resolve => {
    execFile(
      command,
      args,
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') {
          resolve({ ok: false, output: `${command}: not found` });
          return;
        }
        resolve({ ok: !error, output: `${stdout}${stderr}`.trim() });
      },
    );
  });
}

/** javac and kotlinc, or a ToolchainError naming what is missing. */
export async function checkToolchain(
  env: NodeJS.ProcessEnv = process.env,
): Promise<void> {
  const version = await run('javac', ['-version'], env);
  const major = /javac (\d+)/.exec(version.output)?.[1];
  if (!version.ok || major === undefined) {
    throw new ToolchainError(
      "npm test compiles the app's native code and needs a JDK (17 or later) with javac on the PATH; none was found. Install one (on Debian: apt-get install openjdk-17-jdk-headless) and run it again.",
    );
  }
  if (Number(major) < 17) {
    throw new ToolchainError(
      `npm test compiles the app's native code with JDK 17 or later; this javac is ${major}.`,
    );
  }
  if (!existsSync(compilerJar)) {
    throw new ToolchainError(
      `${compilerJar} is missing: run npm ci, which installs the Kotlin compiler.`,
    );
  }
}

/**
 * The Kotlin compiler a Gradle build of the app runs, from
 * android/build.gradle and the Gradle plugin's libs.versions.toml: the
 * plugin's own when the Kotlin Gradle plugin's classpath line names no
 * version, else the newer of the two (Gradle's conflict resolution);
 * undefined when a version cannot be read.
 */
export function gradleKotlin(
  buildGradle: string,
  pluginVersions: string,
): string | undefined {
  const plugin = /^kotlin = "(\d+\.\d+\.\d+)"$/m.exec(pluginVersions)?.[1];
  const gradle = buildGradle
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
  const line =
    /\bclasspath[\s(]+(["'])org\.jetbrains\.kotlin:kotlin-gradle-plugin(?::([^"']+))?\1/.exec(
      gradle,
    );
  if (!plugin || !line) return undefined;
  if (line[2] === undefined) return plugin;
  // Groovy fills in $kotlinVersion between double quotes only.
  const named = /^\$\{?kotlinVersion\}?$/.test(line[2])
    ? line[1] === '"'
      ? /\bkotlinVersion\s*=\s*["']([^"']+)["']/.exec(gradle)?.[1]
      : undefined
    : line[2];
  if (!named || !/^\d+\.\d+\.\d+$/.test(named)) return undefined;
  const parts = (version: string) => version.split('.').map(Number);
  const difference = parts(named)
    .map((part, i) => part - parts(plugin)[i]!)
    .find(part => part !== 0);
  return (difference ?? 0) > 0 ? named : plugin;
}

export function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, extension)
      : path.endsWith(extension)
      ? [path]
      : [];
  });
}

/**
 * kotlinc as the Android Gradle plugin runs it: no JDK of its own, the
 * platform's classes on the class path (`androidPlatform` here, android.jar
 * there), so a class Android lacks is an unresolved reference.
 */
export function kotlinc(
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  extra: readonly string[] = [],
  // The app itself compiles without a warning; what Gradle would make of a
  // change is a matter of errors only.
  { warningsAreErrors = true } = {},
): Promise<CompileResult> {
  mkdirSync(out, { recursive: true });
  return hosted('kotlinc', [
    ...(warningsAreErrors ? ['-Werror'] : []),
    '-jvm-target',
    JVM_TARGET,
    '-no-jdk',
    '-no-reflect',
    ...(classpath.length > 0 ? ['-classpath', classpath.join(delimiter)] : []),
    '-d',
    out,
    ...extra,
    ...sources,
  ]);
}

/**
 * The java.* and javax.* packages Android's API reference lists (API 36),
 * as the JDK's modules hold them, and the org.w3c/org.xml ones it shares;
 * a package not here is refused whole (java.awt, javax.swing,
 * java.lang.management, java.rmi, java.net.http, javax.script, javax.xml.stream).
 */
const ANDROID_PACKAGES: Readonly<Record<string, readonly string[]>> = {
  'java.base': [
    'java/io',
    'java/lang',
    'java/lang/annotation',
    'java/lang/invoke',
    'java/lang/ref',
    'java/lang/reflect',
    'java/math',
    'java/net',
    'java/nio',
    'java/nio/channels',
    'java/nio/channels/spi',
    'java/nio/charset',
    'java/nio/charset/spi',
    'java/nio/file',
    'java/nio/file/attribute',
    'java/nio/file/spi',
    'java/security',
    'java/security/cert',
    'java/security/interfaces',
    'java/security/spec',
    'java/text',
    'java/time',
    'java/time/chrono',
    'java/time/format',
    'java/time/temporal',
    'java/time/zone',
    'java/util',
    'java/util/concurrent',
    'java/util/concurrent/atomic',
    'java/util/concurrent/locks',
    'java/util/function',
    'java/util/jar',
    'java/util/regex',
    'java/util/stream',
    'java/util/zip',
    'javax/crypto',
    'javax/crypto/interfaces',
    'javax/crypto/spec',
    'javax/net',
    'javax/net/ssl',
    'javax/security/auth',
    'javax/security/auth/callback',
    'javax/security/auth/login',
    'javax/security/auth/x500',
    'javax/security/cert',
  ],
  'java.logging': ['java/util/logging'],
  'java.prefs': ['java/util/prefs'],
  'java.sql': ['java/sql', 'javax/sql'],
  'java.xml': [
    'javax/xml',
    'javax/xml/datatype',
    'javax/xml/namespace',
    'javax/xml/parsers',
    'javax/xml/transform',
    'javax/xml/transform/dom',
    'javax/xml/transform/sax',
    'javax/xml/transform/stream',
    'javax/xml/validation',
    'javax/xml/xpath',
    'org/w3c/dom',
    'org/w3c/dom/ls',
    'org/xml/sax',
    'org/xml/sax/ext',
    'org/xml/sax/helpers',
  ],
};

/**
 * Classes of those packages that the JDK has and Android does not: the
 * module system and the JDK 9 process and stack APIs. Only the ones named
 * here; any other class of a listed package passes (see docs/native.md).
 */
const JDK_ONLY_CLASSES: readonly string[] = [
  'java/lang/Module',
  'java/lang/ModuleLayer',
  'java/lang/LayerInstantiationException',
  'java/lang/ProcessHandle',
  'java/lang/StackWalker',
  'java/lang/System$Logger',
  'java/lang/System$LoggerFinder',
  'java/lang/Runtime$Version',
];

function javaHome(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return run('java', ['-XshowSettings:properties', '-version'], env).then(
    result => {
      const home = /^\s*java\.home = (.+)$/m.exec(result.output)?.[1];
      if (!result.ok || home === undefined) {
        throw new ToolchainError(
          `java did not say where its JDK is:\n${result.output}`,
        );
      }
      return home.trim();
    },
  );
}

/**
 * Extracts the JDK's classes of Android's packages into `out` (a second or
 * so) and resolves to their directories, one a module, for kotlinc's class
 * path in place of android.jar.
 */
export async function androidPlatform(out: string): Promise<string[]> {
  const home = await javaHome();
  const include = Object.entries(ANDROID_PACKAGES)
    .map(
      ([module, packages]) =>
        `regex:/${module.replace(/\./g, '\\.')}/(${packages.join(
          '|',
        )})/[^/]+\\.class`,
    )
    .join(',');
  const extracted = await run(join(home, 'bin', 'jimage'), [
    'extract',
    '--dir',
    out,
    '--include',
    include,
    join(home, 'lib', 'modules'),
  ]);
  if (!extracted.ok) {
    throw new ToolchainError(
      `jimage could not extract the JDK's classes:\n${extracted.output}`,
    );
  }
  const base = join(out, 'java.base');
  for (const name of JDK_ONLY_CLASSES) {
    const dir = join(base, name.slice(0, name.lastIndexOf('/')));
    const simple = name.slice(name.lastIndexOf('/') + 1);
    for (const file of readdirSync(dir)) {
      if (file === `${simple}.class` || file.startsWith(`${simple}$`)) {
        rmSync(join(dir, file));
      }
    }
  }
  return Object.keys(ANDROID_PACKAGES).map(module => join(out, module));
}

/**
 * javac keeps the JDK's whole class library (its --release 17 has no
 * Android profile), so the classes it wrote are read back with jdeps: each
 * reference to a class of the JDK's modules that `platform` lacks, as
 * "the.Referrer -> the.JdkClass".
 */
export async function jdkOnlyReferences(
  classes: string,
  platform: readonly string[],
): Promise<string[]> {
  const result = await hosted('jdeps', ['-verbose:class', classes]);
  if (!result.ok) {
    throw new ToolchainError(
      `jdeps could not read ${classes}:\n${result.output}`,
    );
  }
  return [
    ...result.output.matchAll(/^\s+(\S+)\s+-> (\S+)\s+((?:java|jdk)\.\S+)$/gm),
  ]
    .filter(
      ([, , target]) =>
        !platform.some(dir =>
          existsSync(join(dir, `${target!.replace(/\./g, '/')}.class`)),
        ),
    )
    .map(([, from, target]) => `${from} -> ${target}`);
}

export function javac(
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  {
    strict = true,
    deprecation = true,
    sourcepath = [],
  }: {
    strict?: boolean;
    /** Off for a library's own files, which override what the framework deprecates. */
    deprecation?: boolean;
    sourcepath?: readonly string[];
  } = {},
): Promise<CompileResult> {
  mkdirSync(out, { recursive: true });
  return hosted('javac', [
    // The stubs copy the real declarations, raw types included; only the
    // code that ships is held to every warning.
    ...(strict
      ? [
          '-Werror',
          `-Xlint:all,-serial,-processing,-options${
            deprecation ? '' : ',-deprecation'
          }`,
        ]
      : []),
    // Parameter names in the class files, so that Kotlin's messages about
    // a stub's method name its parameters as the framework's do, not p0.
    '-parameters',
    '--release',
    JVM_TARGET,
    ...(classpath.length > 0 ? ['-classpath', classpath.join(delimiter)] : []),
    ...(sourcepath.length > 0
      ? ['-sourcepath', sourcepath.join(delimiter)]
      : []),
    '-d',
    out,
    ...sources,
  ]);
}

/** The Kotlin standard library that the compiler ships, for javac's class path. */
export const kotlinStdlib = join(
  root,
  'node_modules/kotlin-compiler/lib/kotlin-stdlib.jar',
);
/**
 * JetBrains' annotations, which the standard library depends on and so every
 * Android build has; React Native's Java marks a few parameters @NotNull.
 */
export const jetbrainsAnnotations = join(
  root,
  'node_modules/kotlin-compiler/lib/annotations-13.0.jar',
);

/** What the app compiles against: Kotlin's class path, and javac's. */
export interface Stubs {
  /** The JDK's classes that Android has too, one directory a module. */
  readonly platform: readonly string[];
  /** The Android platform classes, the stubs, the Kotlin standard library. */
  readonly kotlin: readonly string[];
  /** The stubs and the standard library; javac keeps the JDK's own classes. */
  readonly java: readonly string[];
}

/**
 * The stubs generated from declarations/ (declarations.ts) written into
 * `out`, a Java source root of their own; a class both generated and
 * written by hand under stubs/java throws, as it would be declared twice.
 */
export function generatedJava(out: string): string[] {
  for (const stub of generatedStubs(declarations, handWritten)) {
    if (existsSync(join(stubs, 'java', stub.path))) {
      throw new Error(
        `stubs/java/${stub.path} is written by hand and generated from declarations/: keep one`,
      );
    }
  }
  return writeGeneratedStubs(out, handWritten);
}

/** Whether stubs/ holds a class written by hand, by its path under a source root. */
export const handWritten = (path: string): boolean =>
  existsSync(join(stubs, 'java', path)) ||
  existsSync(join(stubs, 'kotlin', path.replace(/\.java$/, '.kt')));

/**
 * Compiles the stubs into `out`. The framework's and androidx's (generated
 * and written) first, with javac: they name nothing else, and Kotlin then
 * reads them as classes, as it reads android.jar and the AARs in Gradle.
 * Then the Kotlin ones, reading the other Java ones as sources, then those
 * against the Kotlin ones.
 */
export async function compileStubs(out: string): Promise<Stubs> {
  const frameworkOut = join(out, 'framework');
  const kotlinOut = join(out, 'kotlin');
  const javaOut = join(out, 'java');
  const generatedRoot = join(out, 'generated-java');
  const generated = generatedJava(generatedRoot);
  const platform = await androidPlatform(join(out, 'platform'));
  const framework = await javac(
    [
      ...FRAMEWORK_ROOTS.flatMap(dir =>
        filesUnder(join(stubs, 'java', dir), '.java'),
      ),
      ...generated,
    ],
    [],
    frameworkOut,
    { strict: false },
  );
  if (!framework.ok) {
    throw new Error(
      `the framework and androidx stubs do not compile:\n${framework.output}`,
    );
  }
  const libraries = [
    ...filesUnder(join(stubs, 'java', 'com'), '.java'),
    ...writeCodegenBases(join(out, 'codegen-java')),
  ];
  const kotlin = await kotlinc(
    [...filesUnder(join(stubs, 'kotlin'), '.kt'), ...libraries],
    [...platform, frameworkOut, jetbrainsAnnotations],
    kotlinOut,
    // As React Native compiles its interfaces: default methods in the
    // interface itself, so ReactApplication's getters are not abstract.
    ['-Xjvm-default=all'],
  );
  if (!kotlin.ok) {
    throw new Error(`the Kotlin stubs do not compile:\n${kotlin.output}`);
  }
  const java = await javac(
    libraries,
    [frameworkOut, kotlinOut, kotlinStdlib, jetbrainsAnnotations],
    javaOut,
    { strict: false },
  );
  if (!java.ok) {
    throw new Error(`the Java stubs do not compile:\n${java.output}`);
  }
  return {
    platform,
    kotlin: [
      ...platform,
      frameworkOut,
      kotlinOut,
      javaOut,
      kotlinStdlib,
      jetbrainsAnnotations,
    ],
    java: [
      frameworkOut,
      kotlinOut,
      javaOut,
      kotlinStdlib,
      jetbrainsAnnotations,
    ],
  };
}

/** The folders of stubs/java that hold the framework's and androidx's classes. */
const FRAMEWORK_ROOTS = ['android', 'androidx'];

/**
 * BuildConfig and R of the apps in `apps` (see generated.ts; each an
 * android/ folder, and the package to put its classes in if not its own
 * namespace), compiled in one javac run into `out` against `java`, for
 * Kotlin's class path.
 */
export async function compileGenerated(
  apps: readonly { androidRoot: string; into?: string }[],
  java: readonly string[],
  out: string,
): Promise<string> {
  const generated = apps.flatMap(({ androidRoot, into }) =>
    generatedSources(androidRoot, into),
  );
  const sources = generated.map(source => {
    const path = join(out, 'src', source.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, source.text);
    return path;
  });
  const classes = join(out, 'classes');
  const result = await javac(sources, java, classes);
  if (!result.ok) {
    throw new Error(`BuildConfig and R do not compile:\n${result.output}`);
  }
  return classes;
}
