/*
 * Compiles the library's Java and Kotlin with javac and kotlinc and checks what the compilers
 * report, then checks the Kotlin slicer on a small source. The compiles run as promises that
 * startJobs chains and stores in the shared jobs variable, which the setup hook fills before the
 * tests await its members. Kotlin is compiled against the class files of its Java, so those jobs
 * wait for the matching javac run. Table rows and their jobs are paired by index, so the order of
 * a table is also the order of its results.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import {
  javac,
  jdkOnlyReferences,
  kotlinc,
  root,
  type CompileResult,
} from './compile';
import { sliceKotlin, type Slice } from './kotlinSlice';
import { libraryMistakes, libraryValid, type Change } from './cases';
import {
  check,
  companions,
  created,
  diagnosticsOf,
  failed,
  frozenLibrary,
  frozenLibraryJava,
  libraryJava,
  libraryKotlinFlags,
  linesAt,
  patchedFiles,
  shippedLibrary,
  slicesOf,
  started,
  setUpNativeCheck,
  writeSlice,
} from './checkHarness';

// The library files the patches touch, compiled as patched and as shipped,
// the Kotlin sliced to what the patches change and their callers, against
// the stubs native.test.ts holds to the real APIs; then the tables of the
// patch's changes, on frozen copies.

/**
 * The Kotlin rows of the patch's mistakes, and the frozen file unchanged,
 * in one compiler run: each a slice of its own copy, its class renamed so
 * they share the package (the library's package-private Java is reached
 * only from there). Resolves to what kotlinc reports of each, by tag.
 */
const compileLibraryKotlin = async (
  rows: readonly { tag: string; change?: Change }[],
  frozenClasses: string,
): Promise<Map<string, string>> => {
  const dir = mkdtempSync(join(check.work, 'library-kotlin-'));
  const file = 'RNCWebViewManager.kt';
  const name = basename(file, '.kt');
  const text = readFileSync(join(frozenLibrary, file), 'utf8');
  const sources = rows.map(({ tag, change }) => {
    let slice: Slice;
    if (change) {
      const [, , from, to] = change;
      const at = text.indexOf(from);
      // indexOf gives -1 when the row's text is gone; slicing with that would quietly build a
      // garbled copy whose errors could pass for the expected ones.
      if (at < 0) {
        throw new Error(`the frozen ${file} has no "${from}"`);
      }
      // Spliced by position, so only the first occurrence changes and a dollar sign in the new
      // text stays literal, which String.replace would not promise.
      const changed = text.slice(0, at) + to + text.slice(at + from.length);
      // The unchanged text is sliced first for the names the edit touches. Handing them to the
      // second slice keeps callers of a function the edit renames, since the changed text no
      // longer declares the old name.
      const before = sliceKotlin(text, name, linesAt(text, at, from.length));
      slice = sliceKotlin(
        changed,
        name,
        linesAt(changed, at, to.length),
        before.changed,
      );
    } else {
      // With no edit there are no changed lines to start from, so a function name takes their
      // place.
      slice = sliceKotlin(text, name, [], ['setupWebChromeClient']);
    }
    // The tag row3 turns the class into RNCWebViewManager_row3. The word boundary leaves alone a
    // class whose name merely begins the same way.
    const renamed = {
      ...slice,
      file: slice.file.replace(
        new RegExp(`^((?:open )?class ${name})\\b`, 'm'),
        `$1_${tag}`,
      ),
    };
    // The tag is also a directory name, which is how a diagnostic is traced back to its row below.
    return writeSlice(join(dir, tag), file, renamed);
  });
  const result = await kotlinc(
    sources,
    [...check.classpath.kotlin, frozenClasses],
    join(dir, 'classes'),
    libraryKotlinFlags,
  );
  const diagnostics = diagnosticsOf(result.output);
  // The slashes on both sides matter: /row1/ does not match a path under /row12/. A row with no
  // diagnostics gets an empty string, not a missing entry.
  return new Map(
    rows.map(({ tag }) => [
      tag,
      diagnostics
        .filter(diagnostic => diagnostic.includes(`/${tag}/`))
        .join('\n'),
    ]),
  );
};

/** A Java row of the patch's mistakes in a copy of the frozen library; resolves to javac's output. */
const compileLibraryJava = async ([
  ,
  file,
  from,
  to,
]: Change): Promise<CompileResult> => {
  const dir = mkdtempSync(join(check.work, 'library-mistake-'));
  const text = readFileSync(join(frozenLibrary, file), 'utf8');
  const at = text.indexOf(from);
  if (at < 0) {
    throw new Error(`the frozen ${file} has no "${from}"`);
  }
  const changed = text.slice(0, at) + to + text.slice(at + from.length);
  // The whole frozen Java set is written out with one file altered, so an edit that breaks another
  // file's use of it is reported too.
  const sources = frozenLibraryJava.map(name => {
    const path = join(dir, name);
    writeFileSync(
      path,
      name === file ? changed : readFileSync(join(frozenLibrary, name), 'utf8'),
    );
    return path;
  });
  return javac(
    sources,
    check.classpath.java,
    join(dir, 'classes'),
    libraryJava,
  );
};

/**
 * Every compile of the file, started together once the stubs are compiled,
 * each awaited by its test.
 */
let jobs: ReturnType<typeof startJobs>;

function startJobs() {
  const { work, classpath } = check;
  // The class files land in the patched directory, which the patched Kotlin compiles against and
  // the test later scans for JDK-only classes.
  const patchedJava = started(
    javac(
      [...patchedFiles, ...companions].map(path => join(root, path)),
      classpath.java,
      join(work, 'patched'),
      libraryJava,
    ),
  );
  const original = started(shippedLibrary());
  const slices = started(original.then(slicesOf));
  // The javac result is awaited for its class files but not inspected here; the test asserts on it
  // separately, before the Kotlin one.
  const patchedKotlinJob = started(
    Promise.all([slices, patchedJava]).then(([cut]) =>
      kotlinc(
        cut.map(slice =>
          writeSlice(join(work, 'patched-slices'), slice.path, slice.patched),
        ),
        [...classpath.kotlin, join(work, 'patched')],
        join(work, 'patched-kotlin'),
        libraryKotlinFlags,
      ),
    ),
  );
  // Files the patches create do not exist in the shipped tree, so javac cannot be given them.
  const shipped = patchedFiles.filter(path => !created.includes(path));
  const originalJava = started(
    original.then(dir =>
      javac(
        [...shipped, ...companions].map(path => join(dir, path)),
        classpath.java,
        join(work, 'original-classes'),
        libraryJava,
      ),
    ),
  );
  // Uses the same slices as the patched job but their original side, against the original classes,
  // so the two versions never share a classpath entry.
  const originalKotlin = started(
    Promise.all([slices, originalJava]).then(([cut]) =>
      kotlinc(
        cut.map(slice =>
          writeSlice(join(work, 'original-slices'), slice.path, slice.original),
        ),
        [...classpath.kotlin, join(work, 'original-classes')],
        join(work, 'original-kotlin'),
        libraryKotlinFlags,
      ),
    ),
  );

  const frozenJava = started(
    javac(
      frozenLibraryJava.map(name => join(frozenLibrary, name)),
      classpath.java,
      join(work, 'frozen-library'),
      libraryJava,
    ).then(result => {
      // Throwing rejects the Kotlin rows that wait on this, rather than letting them be judged
      // against incomplete classes.
      if (!result.ok) {
        throw new Error(
          `the frozen library does not compile:\n${result.output}`,
        );
      }
      return join(work, 'frozen-library');
    }),
  );
  // The index is that of the full table, not of the Kotlin rows alone: if rows 1 and 3 are Kotlin,
  // the tags are row1 and row3.
  const libraryKotlin = started(
    frozenJava.then(classes =>
      compileLibraryKotlin(
        [
          { tag: 'frozen' },
          ...libraryMistakes.flatMap((change, index) =>
            change[1].endsWith('.kt') ? [{ tag: `row${index}`, change }] : [],
          ),
        ],
        classes,
      ),
    ),
  );
  // These rows all take the Java path, so the table must name Java files: an edit to a Kotlin file
  // would be written nowhere.
  const libraryEdits = libraryValid.map(change =>
    started(compileLibraryJava(change)),
  );
  // Kotlin rows read their share of the single kotlinc run; a Java row gets a javac run of its
  // own.
  const library = libraryMistakes.map((change, index) =>
    started(
      change[1].endsWith('.kt')
        ? libraryKotlin.then(outputs => outputs.get(`row${index}`)!)
        : compileLibraryJava(change).then(result => result.output),
    ),
  );
  return {
    patchedJava,
    patchedKotlin: patchedKotlinJob,
    original,
    originalJava,
    originalKotlin,
    libraryKotlin,
    library,
    libraryEdits,
  };
}

setUpNativeCheck(() => {
  jobs = startJobs();
});

describe('the patched library', () => {
  it('compiles every file a patch touches, as patched, the Kotlin with the callers of what the patch changes, without a warning', async () => {
    // An empty list would leave the compile below with nothing of the patches to prove.
    expect(patchedFiles.length).toBeGreaterThan(0);
    expect(failed(await jobs.patchedJava)).toBe('compiled');
    // javac accepts JDK classes that the Android platform lacks, so a successful compile alone
    // does not rule them out.
    expect(
      await jdkOnlyReferences(
        join(check.work, 'patched'),
        check.classpath.platform,
      ),
    ).toEqual([]);
    expect(failed(await jobs.patchedKotlin)).toBe('compiled');
  });

  it('compiles the same files as the library ships them, so the stubs are not merely enough for the patch', async () => {
    const dir = await jobs.original;
    for (const path of created) {
      expect(existsSync(join(dir, path))).toBe(false);
    }
    const shipped = patchedFiles.filter(path => !created.includes(path));
    // The reverse patch did undo something.
    expect(
      shipped.map(path => readFileSync(join(dir, path), 'utf8')),
    ).not.toEqual(shipped.map(path => readFileSync(join(root, path), 'utf8')));
    expect(failed(await jobs.originalJava)).toBe('compiled');
    expect(failed(await jobs.originalKotlin)).toBe('compiled');
  });

  it('compiles as frozen for the table below', async () => {
    // The baseline for the Kotlin rows: a diagnostic already present here could be mistaken for
    // one caused by an edit.
    expect((await jobs.libraryKotlin).get('frozen')).toBe('');
  });

  it.each(libraryValid.map((change, index) => [change[0], index] as const))(
    'compiles %s',
    async (_name, index) => {
      expect(failed(await jobs.libraryEdits[index]!)).toBe('compiled');
    },
  );

  it.each(libraryMistakes.map((change, index) => [change[0], index] as const))(
    'refuses %s',
    async (_name, index) => {
      // The fifth entry of a row is the pattern its compiler output must match, so failing for
      // another reason does not count.
      expect(await jobs.library[index]).toMatch(libraryMistakes[index]![4]!);
    },
  );

  // A caller of a caller is left out (its call did not change), so is a
  // function called on another object, and a property no kept function
  // uses; an override is kept as a plain function, the class having no
  // supertypes here.
  it.each([
    [
      'the callers of a changed function, and what they call',
      [11],
      [],
      ['caller', 'changed'],
      false,
    ],
    [
      'the callers of the old name of a renamed one, and what those call',
      [11],
      ['old'],
      ['caller', 'changed', 'helper', 'oldCaller'],
      true,
    ],
    [
      'an override that calls it, as a plain function',
      [25],
      [],
      ['caller', 'changed', 'helper', 'uses'],
      true,
    ],
  ])('cuts out of a Kotlin file %s', (_name, lines, names, functions, tag) => {
    // Lines count from one: 11 declares changed, and 25 is the call to caller inside uses. From 25
    // the slice follows calls down through caller to changed and through helper, whose use of tag
    // keeps that property.
    const source = [
      'package p',
      '',
      'class Manager {',
      '    private val tag =',
      '        "t"',
      '',
      '    fun caller() {',
      '        changed(1)',
      '    }',
      '',
      '    private fun changed(value: Int) {',
      '        other.unrelated(value)',
      '    }',
      '',
      '    fun helper(): String = tag',
      '',
      '    fun oldCaller() {',
      '        this.old()',
      '        helper()',
      '    }',
      '',
      '    fun unrelated() {}',
      '',
      '    override fun uses() {',
      '        caller()',
      '        helper()',
      '    }',
      '}',
    ].join('\n');
    const slice = sliceKotlin(source, 'Manager', lines, names);
    expect([...slice.functions].sort()).toEqual(functions);
    // The property's initializer sits on the next line, so this also checks that a declaration is
    // kept whole.
    expect(slice.file.includes('private val tag =\n        "t"')).toBe(tag);
    expect(slice.file).not.toMatch(/override/);
  });
});
