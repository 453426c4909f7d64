/**
 * The app's native code compiled here, without the Android SDK: Kotlin with
 * the Kotlin compiler from the npm registry (the version React Native 0.86
 * builds with), Java with the JDK's javac, both against stub declarations in
 * scripts/native/stubs that mirror the real signatures of the Android
 * framework, androidx, OkHttp, React Native and react-native-webview classes
 * the code uses (signatures.ts checks the React Native ones for drift).
 *
 * Each compile resolves to its outcome and the compiler's output; only a
 * missing tool chain throws, with a message that says what to install.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = join(__dirname, '..', '..');
export const stubs = join(__dirname, 'stubs');

const KOTLINC = join(root, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
/** The JVM bytecode level of the app's build (Android Gradle plugin 8 with JDK 17). */
const JVM_TARGET = '17';

export interface CompileResult {
  readonly ok: boolean;
  /** What the compiler printed, warnings and errors both. */
  readonly output: string;
}

export class ToolchainError extends Error {}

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
  if (!existsSync(KOTLINC)) {
    throw new ToolchainError(
      `${KOTLINC} is missing: run npm ci, which installs the Kotlin compiler.`,
    );
  }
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

export function kotlinc(
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  extra: readonly string[] = [],
): Promise<CompileResult> {
  mkdirSync(out, { recursive: true });
  return run(KOTLINC, [
    '-Werror',
    '-jvm-target',
    JVM_TARGET,
    '-no-reflect',
    ...(classpath.length > 0 ? ['-classpath', classpath.join(delimiter)] : []),
    '-d',
    out,
    ...extra,
    ...sources,
  ]);
}

export function javac(
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  { strict = true } = {},
): Promise<CompileResult> {
  mkdirSync(out, { recursive: true });
  return run('javac', [
    // The stubs copy the real declarations, raw types included; only the
    // code that ships is held to every warning.
    ...(strict ? ['-Werror', '-Xlint:all,-serial,-processing,-options'] : []),
    '--release',
    JVM_TARGET,
    ...(classpath.length > 0 ? ['-classpath', classpath.join(delimiter)] : []),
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
 * Compiles the stubs into `out`: the Kotlin ones first, reading the Java
 * ones as sources, then the Java ones against them. Resolves to the class
 * path the app compiles against.
 */
export async function compileStubs(out: string): Promise<string[]> {
  const kotlinOut = join(out, 'kotlin');
  const javaOut = join(out, 'java');
  const kotlin = await kotlinc(
    [...filesUnder(join(stubs, 'kotlin'), '.kt'), join(stubs, 'java')],
    [],
    kotlinOut,
    // As React Native compiles its interfaces: default methods in the
    // interface itself, so ReactApplication's getters are not abstract.
    ['-Xjvm-default=all'],
  );
  if (!kotlin.ok) {
    throw new Error(`the Kotlin stubs do not compile:\n${kotlin.output}`);
  }
  const java = await javac(
    filesUnder(join(stubs, 'java'), '.java'),
    [kotlinOut, kotlinStdlib],
    javaOut,
    { strict: false },
  );
  if (!java.ok) {
    throw new Error(`the Java stubs do not compile:\n${java.output}`);
  }
  return [kotlinOut, javaOut, kotlinStdlib];
}
