/**
 * The check `npm run android` makes before `react-native run-android`:
 * an Android SDK with its platform-tools, and a JDK 17 or later, found where
 * the build will look for them. Without them the React Native CLI prints
 * "adb: not found", Gradle's wrapper downloads Gradle, and the build ends
 * in a stack trace; here the operator reads what to install instead.
 *
 * Where each is looked for: the SDK as the Android Gradle plugin finds it
 * (ANDROID_HOME, then ANDROID_SDK_ROOT, then sdk.dir in
 * android/local.properties), adb as the CLI's getAdbPath.js does
 * ($ANDROID_HOME/platform-tools/adb, else "adb" on the PATH), and Java as
 * Gradle's wrapper script does (JAVA_HOME/bin/java, else "java" on the
 * PATH). Problems go to stderr and exit 1, and the build is not started;
 * with none, it starts `react-native run-android` with the arguments it was
 * given and exits with its code. -h and --help before a "--" are its own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { readProperties } from '../tools/shared/androidFiles';
import {
  EXIT,
  exitLines,
  printable,
  runMain,
  type Io,
} from '../tools/shared/cli';

/** The JDK the Android Gradle plugin of React Native 0.86 needs. */
export const MINIMUM_JDK = 17;

const RUNNING = 'README, "Running on a device"';
const INSTALL_SDK = `install the Android SDK (Android Studio's SDK Manager, or the command-line tools' sdkmanager) with SDK Platform 36 and its platform-tools, and set ANDROID_HOME to its folder (${RUNNING})`;
const INSTALL_JDK = `install a JDK ${MINIMUM_JDK} or later (Debian: apt-get install openjdk-17-jdk-headless; elsewhere Temurin or Android Studio's own JBR) and set JAVA_HOME to it (${RUNNING})`;

export type PreflightCode =
  | 'sdk-not-set'
  | 'sdk-missing'
  | 'adb-missing'
  | 'adb-not-found-by-cli'
  | 'jdk-missing'
  | 'jdk-unreadable'
  | 'jdk-too-old'
  | 'javac-missing';

export interface Problem {
  readonly code: PreflightCode;
  readonly text: string;
}

/** Runs a program for its output; undefined when it cannot be started at all. */
export type Runner = (
  program: string,
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
) => { readonly status: number | null; readonly output: string } | undefined;

const nodeRunner: Runner = (program, args, env) => {
  const run = spawnSync(program, args, {
    env: { ...env },
    encoding: 'utf8',
    input: '',
    timeout: 60_000,
  });
  if (run.error !== undefined) {
    return undefined;
  }
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
};

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
const isFolder = (path: string) =>
  existsSync(path) && statSync(path).isDirectory();

/** `name` on the PATH, as a shell would find it. */
function onPath(
  name: string,
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map(folder => join(folder, name))
    .find(isFile);
}

/** The major version in `java -version`'s first line: "17.0.12", "21", or "1.8.0_392" (8). */
export function javaMajor(output: string): number | undefined {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (!match) {
    return undefined;
  }
  const first = Number(match[1]);
  return first === 1 ? Number(match[2]) : first;
}

/** What is missing for a device build, in the order to install it. */
export function preflight(
  env: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
  run: Runner = nodeRunner,
): Problem[] {
  const problems: Problem[] = [];
  const localProperties = join(projectRoot, 'android/local.properties');
  const sdkDir = isFile(localProperties)
    ? readProperties(readFileSync(localProperties, 'utf8')).get('sdk.dir')
    : undefined;
  // The Android Gradle plugin's SdkLocator: sdk.dir first, a relative one
  // from the Gradle project's folder, then ANDROID_HOME, ANDROID_SDK_ROOT.
  const [sdkSetting, sdk] = sdkDir
    ? [`sdk.dir in ${localProperties}`, resolve(projectRoot, 'android', sdkDir)]
    : env.ANDROID_HOME
    ? ['ANDROID_HOME', env.ANDROID_HOME]
    : env.ANDROID_SDK_ROOT
    ? ['ANDROID_SDK_ROOT', env.ANDROID_SDK_ROOT]
    : [undefined, undefined];

  if (sdk === undefined) {
    problems.push({
      code: 'sdk-not-set',
      text: `no Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set, and android/local.properties names no sdk.dir; ${INSTALL_SDK}`,
    });
  } else if (!isFolder(sdk)) {
    problems.push({
      code: 'sdk-missing',
      text: `${sdkSetting} is ${printable(
        sdk,
      )}, which is no folder: ${INSTALL_SDK}`,
    });
  } else if (!isFile(join(sdk, 'platform-tools', 'adb'))) {
    problems.push({
      code: 'adb-missing',
      text: `the Android SDK in ${printable(
        sdk,
      )} has no platform-tools/adb: install "Android SDK Platform-Tools" with its SDK Manager (sdkmanager "platform-tools")`,
    });
  } else if (!env.ANDROID_HOME && onPath('adb', env) === undefined) {
    // The CLI looks for adb under ANDROID_HOME only, else on the PATH.
    problems.push({
      code: 'adb-not-found-by-cli',
      text: `the Android SDK is in ${printable(
        sdk,
      )}, but react-native run-android looks for adb under ANDROID_HOME or on the PATH: set ANDROID_HOME to ${printable(
        sdk,
      )}`,
    });
  }

  const javaHome = env.JAVA_HOME;
  const java = javaHome ? join(javaHome, 'bin', 'java') : onPath('java', env);
  const where = javaHome ? `JAVA_HOME (${printable(javaHome)})` : 'the PATH';
  const version = java === undefined ? undefined : run(java, ['-version'], env);
  if (java === undefined || version === undefined) {
    problems.push({
      code: 'jdk-missing',
      text: `no Java on ${where}: ${INSTALL_JDK}`,
    });
    return problems;
  }
  const major = javaMajor(version.output);
  if (version.status !== 0 || major === undefined) {
    problems.push({
      code: 'jdk-unreadable',
      text: `${printable(java)} -version did not say its version (${printable(
        version.output.trim().split('\n')[0] ?? '',
      )}): ${INSTALL_JDK}`,
    });
  } else if (major < MINIMUM_JDK) {
    problems.push({
      code: 'jdk-too-old',
      text: `the Java on ${where} is ${major}, and the Android build needs ${MINIMUM_JDK} or later: ${INSTALL_JDK}`,
    });
  } else if (!isFile(join(java, '..', 'javac'))) {
    problems.push({
      code: 'javac-missing',
      text: `the Java on ${where} (${printable(
        java,
      )}) is a runtime without javac, and Gradle needs a JDK: ${INSTALL_JDK}`,
    });
  }
  return problems;
}

const HELP = `usage: npm run android [-- react-native run-android's options]

Before react-native run-android starts Gradle, checks for what a device build
needs: an Android SDK with platform-tools (ANDROID_HOME, ANDROID_SDK_ROOT or
sdk.dir in android/local.properties) and a JDK ${MINIMUM_JDK} or later (JAVA_HOME, or
java on the PATH), and says what to install; with both there, starts
react-native run-android with the options given (npm run android -- --mode
release, say). After a "--" every argument is run-android's, its own help
too: npm run android -- -- --help. Past the check, the exit code is
run-android's.

${exitLines('android')}
`;

/** Starts the build with `args` (react-native run-android's options); its exit code. */
export type Build = (args: readonly string[]) => number;

const runAndroid: Build = args => {
  // From the package's folder: its "exports" name no cli.js.
  const cli = join(
    dirname(require.resolve('react-native/package.json')),
    'cli.js',
  );
  const build = spawnSync(process.execPath, [cli, 'run-android', ...args], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
  });
  if (build.error !== undefined) {
    throw build.error;
  }
  // A build ended by a signal (Ctrl-C) exits as a shell reports it: 128 + its number.
  return build.status ?? 128 + (constants.signals[build.signal!] ?? 0);
};

export async function androidPreflight(
  argv: readonly string[],
  io: Io,
  projectRoot = join(__dirname, '..'),
  run: Runner = nodeRunner,
  build: Build = runAndroid,
): Promise<number> {
  // Every option but help is run-android's, which only it can judge; past
  // a "--", help is too.
  const end = argv.indexOf('--');
  const own = end === -1 ? argv : argv.slice(0, end);
  if (own.some(arg => arg === '-h' || arg === '--help')) {
    io.out(HELP);
    return EXIT.ok;
  }
  const problems = preflight(io.env, projectRoot, run);
  for (const found of problems) {
    io.err(`android: ${found.text}\n`);
  }
  if (problems.length > 0) {
    return EXIT.failed;
  }
  return build(end === -1 ? argv : [...own, ...argv.slice(end + 1)]);
}

if (require.main === module) {
  runMain('android', (argv, io) => androidPreflight(argv, io));
}
