/**
 * The runnable fakes in test/jvm compiled with the host JDK, together with
 * the sources under test, and scripts of steps run on them (test/README.md).
 * Unlike the native check, this compiles against the JDK's own classes: the
 * code runs here on the JVM. A compile failure rejects with the compiler's
 * output; a run that fails rejects with what the JVM printed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  checkToolchain,
  filesUnder,
  javac,
  kotlinStdlib,
  root,
  type CompileResult,
} from '../scripts/native/compile';

const fakes = join(root, 'test/jvm');

function kotlinc(
  sources: readonly string[],
  into: string,
): Promise<CompileResult> {
  return new Promise(resolve => {
    execFile(
      join(root, 'node_modules/kotlin-compiler/bin/kotlinc-jvm'),
      ['-jvm-target', '17', '-no-reflect', '-d', into, ...sources],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ ok: !error, output: `${stdout}${stderr}`.trim() }),
    );
  });
}

export interface Jvm {
  /** Runs `main` with `args`; resolves to the lines it printed. */
  run(main: string, args: readonly string[]): Promise<string[]>;
  /** Deletes the compiled classes. */
  remove(): void;
}

/** The fakes, with `kotlin` and `java` sources under test compiled among them. */
export async function compileWithFakes(sources: {
  readonly kotlin?: readonly string[];
  readonly java?: readonly string[];
}): Promise<Jvm> {
  await checkToolchain();
  const out = mkdtempSync(join(tmpdir(), 'jvm-'));
  // Kotlin first, reading the Java fakes as sources, which then import it.
  const kotlin = await kotlinc(
    [...filesUnder(fakes, '.kt'), ...(sources.kotlin ?? []), fakes],
    join(out, 'kotlin'),
  );
  if (!kotlin.ok) {
    throw new Error(`the Kotlin does not compile:\n${kotlin.output}`);
  }
  const java = await javac(
    [...filesUnder(fakes, '.java'), ...(sources.java ?? [])],
    [join(out, 'kotlin'), kotlinStdlib],
    join(out, 'java'),
    { strict: false },
  );
  if (!java.ok) {
    throw new Error(`the Java does not compile:\n${java.output}`);
  }
  const classpath = [join(out, 'kotlin'), join(out, 'java'), kotlinStdlib];
  return {
    run: (main, args) =>
      new Promise((resolve, reject) => {
        execFile(
          'java',
          ['-cp', classpath.join(delimiter), main, ...args],
          (error, stdout, stderr) =>
            error
              ? reject(
                  new Error(`${args.join(' ')}: ${stderr || error.message}`),
                )
              : resolve(stdout.trim().split('\n').filter(Boolean)),
        );
      }),
    remove: () => rmSync(out, { recursive: true, force: true }),
  };
}
