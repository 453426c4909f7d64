import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { memoryIo } from '../test/io';
import { runCommand } from '../test/commands';
import { EXIT } from '../tools/shared/cli';
import { androidPreflight, javaMajor, preflight } from './android-preflight';

// Fixture machines in a temporary folder: an SDK folder with or without
// platform-tools/adb, and JDKs whose java is a shell script printing what a
// real one prints for -version (on stderr, as the JDK does).
let base: string;
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'varnelo-android-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

let made = 0;
const folder = (name: string) => {
  const path = join(base, `${made++}-${name}`);
  mkdirSync(path, { recursive: true });
  return path;
};
const executable = (path: string, script: string) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `#!/bin/sh\n${script}\n`);
  chmodSync(path, 0o755);
};
function sdk(withAdb = true): string {
  const path = folder('sdk');
  mkdirSync(join(path, 'platforms', 'android-36'), { recursive: true });
  if (withAdb) {
    executable(join(path, 'platform-tools', 'adb'), 'exit 0');
  }
  return path;
}
function jdk(versionLine: string, withJavac = true): string {
  const home = folder('jdk');
  executable(join(home, 'bin', 'java'), `echo '${versionLine}' >&2`);
  if (withJavac) {
    executable(join(home, 'bin', 'javac'), 'exit 0');
  }
  return home;
}
/** A project folder with android/local.properties as given. */
function projectWith(localProperties?: string): string {
  const root = folder('project');
  mkdirSync(join(root, 'android'));
  if (localProperties !== undefined) {
    writeFileSync(join(root, 'android/local.properties'), localProperties);
  }
  return root;
}
const JDK17 = 'openjdk version "17.0.12" 2024-07-16';
const noPath = () => folder('empty-bin');

describe('npm run android checks first', () => {
  it.each<[string, () => Record<string, string>, string[]]>([
    [
      'a machine with neither',
      () => ({ PATH: noPath() }),
      ['sdk-not-set', 'jdk-missing'],
    ],
    [
      'an SDK and a JDK 17 through the environment',
      () => ({ ANDROID_HOME: sdk(), JAVA_HOME: jdk(JDK17), PATH: noPath() }),
      [],
    ],
    [
      'a JDK 21 on the PATH',
      () => ({
        ANDROID_HOME: sdk(),
        PATH: join(jdk('openjdk version "21" 2023-09-19'), 'bin'),
      }),
      [],
    ],
    [
      'ANDROID_HOME naming no folder',
      () => ({ ANDROID_HOME: join(base, 'nowhere'), JAVA_HOME: jdk(JDK17) }),
      ['sdk-missing'],
    ],
    [
      'an SDK without platform-tools',
      () => ({ ANDROID_HOME: sdk(false), JAVA_HOME: jdk(JDK17) }),
      ['adb-missing'],
    ],
    [
      'ANDROID_SDK_ROOT alone, with no adb on the PATH',
      () => ({
        ANDROID_SDK_ROOT: sdk(),
        JAVA_HOME: jdk(JDK17),
        PATH: noPath(),
      }),
      ['adb-not-found-by-cli'],
    ],
    [
      'ANDROID_SDK_ROOT alone, with adb on the PATH',
      () => {
        const path = sdk();
        return {
          ANDROID_SDK_ROOT: path,
          JAVA_HOME: jdk(JDK17),
          PATH: join(path, 'platform-tools'),
        };
      },
      [],
    ],
    [
      'Java 8',
      () => ({
        ANDROID_HOME: sdk(),
        JAVA_HOME: jdk('java version "1.8.0_392"'),
      }),
      ['jdk-too-old'],
    ],
    [
      'Java 11',
      () => ({
        ANDROID_HOME: sdk(),
        JAVA_HOME: jdk('openjdk version "11.0.22" 2024-01-16'),
      }),
      ['jdk-too-old'],
    ],
    [
      'a Java runtime without javac',
      () => ({ ANDROID_HOME: sdk(), JAVA_HOME: jdk(JDK17, false) }),
      ['javac-missing'],
    ],
    [
      'a java that says no version',
      () => ({
        ANDROID_HOME: sdk(),
        JAVA_HOME: jdk('Error: could not open jvm.cfg'),
      }),
      ['jdk-unreadable'],
    ],
    [
      'JAVA_HOME naming no JDK, though the PATH has one',
      () => ({
        ANDROID_HOME: sdk(),
        JAVA_HOME: join(base, 'no-jdk'),
        PATH: join(jdk(JDK17), 'bin'),
      }),
      ['jdk-missing'],
    ],
  ])('%s', (_name, env, codes) => {
    expect(preflight(env(), projectWith()).map(p => p.code)).toEqual(codes);
  });

  it('takes sdk.dir from android/local.properties, as Gradle does', () => {
    const path = sdk();
    const env = { JAVA_HOME: jdk(JDK17), PATH: join(path, 'platform-tools') };
    expect(preflight(env, projectWith(`sdk.dir=${path}\n`))).toEqual([]);
    expect(
      preflight(env, projectWith('sdk.dir=/nowhere/sdk\n')).map(p => p.code),
    ).toEqual(['sdk-missing']);
    // Ahead of ANDROID_HOME, and a relative one from android/.
    expect(
      preflight(
        { ...env, ANDROID_HOME: '/nowhere/sdk' },
        projectWith(`sdk.dir=${path}\n`),
      ),
    ).toEqual([]);
    const root = folder('project');
    mkdirSync(join(root, 'android'));
    writeFileSync(
      join(root, 'android/local.properties'),
      `sdk.dir=${relative(join(root, 'android'), path)}\n`,
    );
    expect(preflight(env, root)).toEqual([]);
  });

  it.each([
    ['openjdk version "17.0.12" 2024-07-16', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "25-ea" 2025-09-16', 25],
    ['Picked up JAVA_TOOL_OPTIONS: -Xmx1g\nopenjdk version "17.0.1"', 17],
    ['no version here', undefined],
  ])('reads %j as Java %s', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });

  it('says what to install, on stderr, and exits 1 before the build', async () => {
    const memory = memoryIo({ env: { PATH: noPath() } });
    expect(await androidPreflight([], memory.io, projectWith())).toBe(
      EXIT.failed,
    );
    expect(memory.out()).toBe('');
    const lines = memory.err().trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      'android: no Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set, and android/local.properties names no sdk.dir; install the Android SDK (Android Studio\'s SDK Manager, or the command-line tools\' sdkmanager) with SDK Platform 36 and its platform-tools, and set ANDROID_HOME to its folder (README, "Running on a device")',
    );
    expect(lines[1]).toBe(
      'android: no Java on the PATH: install a JDK 17 or later (Debian: apt-get install openjdk-17-jdk-headless; elsewhere Temurin or Android Studio\'s own JBR) and set JAVA_HOME to it (README, "Running on a device")',
    );
  });

  /** The preflight on a machine with both, or none; the builds it started. */
  async function started(argv: string[], ready = true, code = 0) {
    const memory = memoryIo({
      env: ready
        ? { ANDROID_HOME: sdk(), JAVA_HOME: jdk(JDK17) }
        : { PATH: noPath() },
    });
    const builds: (readonly string[])[] = [];
    const exit = await androidPreflight(
      argv,
      memory.io,
      projectWith(),
      undefined,
      args => {
        builds.push(args);
        return code;
      },
    );
    return { exit, builds, out: memory.out(), err: memory.err() };
  }

  it('is silent and starts the build when both are there', async () => {
    const result = await started([]);
    expect(result).toEqual({ exit: EXIT.ok, builds: [[]], out: '', err: '' });
  });

  it.each<[string, string[], string[]]>([
    [
      "run-android's options",
      ['--mode', 'release', '--no-packager'],
      ['--mode', 'release', '--no-packager'],
    ],
    ['an option it does not know', ['--mode'], ['--mode']],
    ['help after "--"', ['--', '--help'], ['--help']],
    [
      'options before and after "--"',
      ['--mode', 'debug', '--', '-h', '--'],
      ['--mode', 'debug', '-h', '--'],
    ],
  ])('hands the build %s as given', async (_name, argv, handed) => {
    const result = await started(argv);
    expect(result.builds).toEqual([handed]);
    expect(result.err).toBe('');
  });

  it("exits with the build's code", async () => {
    expect((await started([], true, 1)).exit).toBe(1);
    expect((await started([], true, 130)).exit).toBe(130);
  });

  it('starts no build when something is missing', async () => {
    const result = await started(['--mode', 'release'], false);
    expect(result.exit).toBe(EXIT.failed);
    expect(result.builds).toEqual([]);
    expect(result.err).toMatch(/^android: no Android SDK: /);
  });

  it.each([[['-h']], [['--help']], [['--mode', 'release', '--help', '--']]])(
    '%j prints its usage, exit 0, and starts no build',
    async argv => {
      const result = await started(argv);
      expect(result.exit).toBe(EXIT.ok);
      expect(result.builds).toEqual([]);
      expect(result.out).toMatch(/^usage: npm run android/);
      expect(result.out).toContain('npm run android -- -- --help');
    },
  );

  it('starts react-native run-android after the check, with its own help after "--"', async () => {
    const result = await runCommand('android', ['--', '--help'], {
      ANDROID_HOME: sdk(),
      JAVA_HOME: jdk(JDK17),
    });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^Usage: .*run-android/m);
    expect(result.out).toContain('--mode');
  });

  it('prints its own usage as the npm script starts it, exit 0', async () => {
    const result = await runCommand('android', ['--help']);
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^usage: npm run android/);
  });

  it('stops the npm script as a process: exit 1 on a bare machine', async () => {
    const result = await runCommand('android', [], {
      ANDROID_HOME: undefined,
      ANDROID_SDK_ROOT: undefined,
      JAVA_HOME: join(base, 'no-jdk'),
    });
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^android: no Android SDK: /);
  });
});
