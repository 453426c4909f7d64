/**
 * The runnable fakes in test/jvm compiled with the host JDK, together with
 * the sources under test, and scripts of steps run on them (test/README.md).
 * The fakes and the native check's stubs are one tree: a fake stands in
 * for the stub of its class (Activity, Bundle, OnBackPressedDispatcher, …:
 * the ones whose behaviour a test observes) and every other class comes
 * from scripts/native/stubs as it is, so a declaration is written once.
 * The stubs generated from declarations/ are part of the tree.
 * Unlike the native check, this compiles against the JDK's own classes: the
 * code runs here on the JVM. A compile failure rejects with the compiler's
 * output; a run that fails rejects with what the JVM printed.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import {
  checkToolchain,
  closeTools,
  filesUnder,
  generatedJava,
  javac,
  jetbrainsAnnotations,
  kotlinStdlib,
  root,
  stubs,
  tools,
  type CompileResult,
} from '../scripts/native/compile';
import { writeCodegenBases } from '../scripts/native/reactStubs';

const fakes = join(root, 'test/jvm');

/** A class's path without its extension, whichever language it is in. */
const className = (base: string, file: string) =>
  relative(base, file).replace(/\.(?:kt|java)$/, '');

/**
 * The tree: into `out`, the Java stubs with the Java fakes copied over
 * them; the Kotlin stubs no fake replaces; the Kotlin fakes.
 */
export function stubTree(out: string): {
  java: string;
  kotlin: string[];
  fakes: { java: string[]; kotlin: string[] };
} {
  const faked = new Set(
    [...filesUnder(fakes, '.java'), ...filesUnder(fakes, '.kt')].map(file =>
      className(fakes, file),
    ),
  );
  const java = join(out, 'java');
  generatedJava(java);
  writeCodegenBases(java);
  cpSync(join(stubs, 'java'), java, {
    recursive: true,
    filter: source =>
      !source.endsWith('.java') ||
      !faked.has(className(join(stubs, 'java'), source)),
  });
  cpSync(fakes, java, {
    recursive: true,
    filter: source => !source.endsWith('.kt'),
  });
  return {
    java,
    kotlin: filesUnder(join(stubs, 'kotlin'), '.kt').filter(
      file => !faked.has(className(join(stubs, 'kotlin'), file)),
    ),
    fakes: {
      java: filesUnder(fakes, '.java').map(file =>
        join(java, relative(fakes, file)),
      ),
      kotlin: filesUnder(fakes, '.kt'),
    },
  };
}

function kotlinc(
  sources: readonly string[],
  classpath: readonly string[],
  into: string,
): Promise<CompileResult> {
  return tools().tool('kotlinc', [
    '-jvm-target',
    '17',
    '-no-reflect',
    // As the stubs are compiled for the native check (compile.ts).
    '-Xjvm-default=all',
    '-classpath',
    classpath.join(delimiter),
    '-d',
    into,
    ...sources,
  ]);
}

export interface Jvm {
  /**
   * Runs `main` with `args` in a class loader of its own, so each run
   * starts from fresh static state as a new process would, in one warm JVM
   * (scripts/native/toolHost.ts); resolves to the lines it printed.
   */
  run(main: string, args: readonly string[]): Promise<string[]>;
  /** Ends the JVM and deletes the compiled classes. */
  remove(): void;
}

/** The tree, with `kotlin` and `java` sources under test compiled among it. */
export async function compileWithFakes(sources: {
  readonly kotlin?: readonly string[];
  readonly java?: readonly string[];
}): Promise<Jvm> {
  await checkToolchain();
  const out = mkdtempSync(join(tmpdir(), 'jvm-'));
  const tree = stubTree(join(out, 'tree'));
  // Kotlin first, reading the Java of the tree as sources, which then
  // imports it; javac takes from the tree what the fakes and the sources
  // reach.
  const kotlin = await kotlinc(
    [
      ...tree.kotlin,
      ...tree.fakes.kotlin,
      ...(sources.kotlin ?? []),
      tree.java,
    ],
    [jetbrainsAnnotations],
    join(out, 'kotlin'),
  );
  if (!kotlin.ok) {
    throw new Error(`the Kotlin does not compile:\n${kotlin.output}`);
  }
  const java = await javac(
    [...tree.fakes.java, ...(sources.java ?? [])],
    [join(out, 'kotlin'), kotlinStdlib, jetbrainsAnnotations],
    join(out, 'java'),
    { strict: false, sourcepath: [tree.java] },
  );
  if (!java.ok) {
    throw new Error(`the Java does not compile:\n${java.output}`);
  }
  const classpath = [join(out, 'kotlin'), join(out, 'java'), kotlinStdlib];
  return {
    run: async (main, args) => {
      const result = await tools().runMain(classpath, main, args);
      if (!result.ok) throw new Error(`${args.join(' ')}: ${result.output}`);
      return result.output.split('\n').filter(Boolean);
    },
    remove: () => {
      closeTools();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
