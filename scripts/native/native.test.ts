import { execFile } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative } from 'node:path';
import {
  checkToolchain,
  closeTools,
  compileGenerated,
  compileStubs,
  javac,
  jdkOnlyReferences,
  kotlinc,
  root,
  tools,
  type CompileResult,
  type Stubs,
} from './compile';
import {
  checkAgainstApiDump,
  checkJavaStubs,
  checkKotlinStubs,
  checkSignatures,
  checkTypesUsed,
  typesUsed,
} from './signatures';
import {
  APPCOMPAT_DECLARES,
  declarations as declarationFiles,
} from './declarations';
import { buildConfig, resourceClass } from './generated';
import { changedLines, sliceKotlin, type Slice } from './kotlinSlice';
import {
  drifts,
  libraryMistakes,
  libraryValid,
  mistakes,
  valid,
  type Change,
} from './cases';
import {
  appSourceFolder,
  readNamespace,
} from '../../tools/shared/androidFiles';

// The app's Kotlin and the patched library sources, compiled as a device
// build would compile them, against stubs of the real APIs. The tables of
// changes below edit frozen copies in fixtures/, never these files, so an
// edit of the app or the patch cannot break the tables themselves.
const app = appSourceFolder(
  readFileSync(join(root, 'android/app/build.gradle'), 'utf8'),
);
const kotlinSources = ['MainActivity.kt', 'MainApplication.kt'].map(name =>
  join(root, app, name),
);
const fixtures = join(__dirname, 'fixtures');
/** MainActivity.kt and MainApplication.kt as they were when the tables were written. */
const frozenApp = ['MainActivity.kt', 'MainApplication.kt'].map(name =>
  join(fixtures, 'app', name),
);
/** The android/ files BuildConfig and R are made from, frozen as the app's Kotlin is. */
const frozenAndroid = join(fixtures, 'android');
/** Where the frozen app's BuildConfig and R go, beside the live app's own. */
const frozenNamespace = `${readNamespace(
  readFileSync(join(frozenAndroid, 'app/build.gradle'), 'utf8'),
)}.frozen`;
/** The patched library files, frozen, one folder, with the sources they need. */
const frozenLibrary = join(fixtures, 'library');
/** The stubs the drift table edits, frozen, in the layout of stubs/. */
const frozenStubs = join(fixtures, 'stubs');

/** Every library file a patch in patches/ touches, as node_modules holds it (patched). */
const patches = readdirSync(join(root, 'patches')).map(name =>
  join(root, 'patches', name),
);
const touched = patches.flatMap(patch =>
  [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(\S+)$/gm)].map(
    match => match[1]!,
  ),
);
/** The native ones; the patched JS runs in the Jest suite itself. */
const patchedFiles = touched.filter(path => path.endsWith('.java'));
const patchedKotlin = touched.filter(path => path.endsWith('.kt'));
/** The files a patch creates, which the library as shipped does not have. */
const created = patches.flatMap(patch =>
  [
    ...readFileSync(patch, 'utf8').matchAll(
      /^--- \/dev\/null\n\+\+\+ b\/(\S+)$/gm,
    ),
  ].map(match => match[1]!),
);
/**
 * Library sources the patched files, or the functions of a patched Kotlin
 * file compiled with them, need and that need nothing but the stubs.
 */
const companions = ['RNCGeolocationPermissions.java', 'URLUtil.java'].map(
  name =>
    `node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/${name}`,
);
/**
 * kotlinc's flags for library Kotlin: the library's own code uses members
 * the framework deprecates (a warning in Gradle too), and any other warning
 * fails, as for the app.
 */
const libraryKotlinFlags = ['-Xsuppress-warning=DEPRECATION'];
/** The same for its Java (RNCWebChromeClient overrides a deprecated shouldOverrideUrlLoading). */
const libraryJava = { deprecation: false };

/** The 1-based lines `length` characters from `at` span in `text`. */
const linesAt = (text: string, at: number, length: number): number[] => {
  const first = text.slice(0, at).split('\n').length;
  const count = text.slice(at, at + length).split('\n').length;
  return Array.from({ length: count }, (_line, i) => first + i);
};

/** The Java files of the frozen library, patched and companions. */
const frozenLibraryJava = [
  'RNCFullscreenBack.java',
  'RNCWebChromeClient.java',
  'RNCGeolocationPermissions.java',
  'URLUtil.java',
];

/** What the stub checks report of a stub tree, less the copies a partial tree has no stub for. */
const stubProblems = (stubRoot: string) =>
  [...checkKotlinStubs(stubRoot), ...checkJavaStubs(stubRoot)].filter(
    problem => !/kept in \w+, but there is no such stub$/.test(problem),
  );

const failed = (result: CompileResult) =>
  result.ok ? 'compiled' : result.output;

/** Marks a promise handled, so one that fails before its test awaits it fails that test alone. */
const started = <T>(promise: Promise<T>): Promise<T> => {
  promise.catch(() => undefined);
  return promise;
};

let work: string;
let classpath: Stubs;
/**
 * Every compile of the file, started together once the stubs are compiled
 * (the compilers are most of the time), each awaited by its test.
 */
let jobs: ReturnType<typeof startJobs>;

/** A slice (kotlinSlice.ts) written under `dir`, by the path it was cut from. */
const writeSlice = (dir: string, path: string, slice: Slice) => {
  expect({ path, outside: slice.outside }).toEqual({ path, outside: [] });
  expect(slice.changed).not.toEqual([]);
  const file = join(dir, path.replace(/\//g, '_'));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, slice.file);
  return file;
};

/**
 * The patched Kotlin files cut on both sides of the patches, each side by
 * the functions either side changes, so that a function the patch renames
 * brings the callers of its old name, which then do not compile.
 */
const slicesOf = (originalRoot: string) =>
  patchedKotlin.map(path => {
    const name = basename(path, '.kt');
    const lines = (side: 'patched' | 'original') =>
      patches.flatMap(
        patch => changedLines(readFileSync(patch, 'utf8'), path)[side],
      );
    const patched = readFileSync(join(root, path), 'utf8');
    const original = readFileSync(join(originalRoot, path), 'utf8');
    const patchedChanged = sliceKotlin(patched, name, lines('patched')).changed;
    const originalChanged = sliceKotlin(
      original,
      name,
      lines('original'),
    ).changed;
    return {
      path,
      patched: sliceKotlin(patched, name, lines('patched'), originalChanged),
      original: sliceKotlin(original, name, lines('original'), patchedChanged),
    };
  });

/** A compiler's output split into diagnostics: a first line (path:line:column: error: …) and what follows, up to the next. */
const diagnosticsOf = (output: string) => output.split(/\n(?=\S+:\d+:\d+: )/);

/**
 * The live app and both tables of changes in one compiler run, errors only
 * failing it: resolves to whatever kotlinc reports of the live files (which
 * must be nothing, warnings included, as with -Werror) and to each change's
 * errors, by index.
 */
const compileApp = async (
  changes: readonly Change[],
  generated: string,
): Promise<{ live: string; errors: string[]; texts: string[][] }> => {
  const dir = mkdtempSync(join(work, 'changes-'));
  const texts: string[][] = changes.map(() => []);
  const sources = changes.flatMap(([, file, from, to], index) =>
    frozenApp.map(path => {
      const name = basename(path);
      const copy = join(dir, `change${index}`, name);
      mkdirSync(dirname(copy), { recursive: true });
      // The copy's own package, which sees the frozen app's BuildConfig and
      // R as the app's package sees its own.
      let text = readFileSync(path, 'utf8').replace(
        /^package ([\w.]+)$/m,
        `package $1.change${index}\n\nimport ${frozenNamespace}.*`,
      );
      if (name === file) {
        if (!text.includes(from)) {
          throw new Error(`the frozen ${name} has no "${from}"`);
        }
        text = text.replace(from, to);
      }
      writeFileSync(copy, text);
      texts[index]!.push(text);
      return copy;
    }),
  );
  const result = await kotlinc(
    [...kotlinSources, ...sources],
    [...classpath.kotlin, generated],
    join(dir, 'out'),
    [],
    { warningsAreErrors: false },
  );
  const diagnostics = diagnosticsOf(result.output);
  const errors = changes.map((_change, index) =>
    diagnostics
      .filter(
        diagnostic =>
          diagnostic.includes(`/change${index}/`) &&
          /^\S+:\d+:\d+: error: /.test(diagnostic),
      )
      .join('\n'),
  );
  const live = diagnostics
    .filter(diagnostic =>
      kotlinSources.some(path =>
        diagnostic.startsWith(`${relative(root, path)}:`),
      ),
    )
    .join('\n');
  // A run that failed with no change to blame (a crash, a stub that does
  // not load) would otherwise let every valid change through.
  if (!result.ok && live === '' && errors.every(error => error === '')) {
    throw new Error(`kotlinc failed on no change:\n${result.output}`);
  }
  return { live, errors, texts };
};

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
  const dir = mkdtempSync(join(work, 'library-kotlin-'));
  const file = 'RNCWebViewManager.kt';
  const name = basename(file, '.kt');
  const text = readFileSync(join(frozenLibrary, file), 'utf8');
  const sources = rows.map(({ tag, change }) => {
    let slice: Slice;
    if (change) {
      const [, , from, to] = change;
      const at = text.indexOf(from);
      if (at < 0) {
        throw new Error(`the frozen ${file} has no "${from}"`);
      }
      const changed = text.slice(0, at) + to + text.slice(at + from.length);
      const before = sliceKotlin(text, name, linesAt(text, at, from.length));
      slice = sliceKotlin(
        changed,
        name,
        linesAt(changed, at, to.length),
        before.changed,
      );
    } else {
      slice = sliceKotlin(text, name, [], ['setupWebChromeClient']);
    }
    const renamed = {
      ...slice,
      file: slice.file.replace(
        new RegExp(`^((?:open )?class ${name})\\b`, 'm'),
        `$1_${tag}`,
      ),
    };
    return writeSlice(join(dir, tag), file, renamed);
  });
  const result = await kotlinc(
    sources,
    [...classpath.kotlin, frozenClasses],
    join(dir, 'classes'),
    libraryKotlinFlags,
  );
  const diagnostics = diagnosticsOf(result.output);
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
  const dir = mkdtempSync(join(work, 'library-mistake-'));
  const text = readFileSync(join(frozenLibrary, file), 'utf8');
  const at = text.indexOf(from);
  if (at < 0) {
    throw new Error(`the frozen ${file} has no "${from}"`);
  }
  const changed = text.slice(0, at) + to + text.slice(at + from.length);
  const sources = frozenLibraryJava.map(name => {
    const path = join(dir, name);
    writeFileSync(
      path,
      name === file ? changed : readFileSync(join(frozenLibrary, name), 'utf8'),
    );
    return path;
  });
  return javac(sources, classpath.java, join(dir, 'classes'), libraryJava);
};

function startJobs() {
  const generated = started(
    compileGenerated(
      [
        { androidRoot: join(root, 'android') },
        { androidRoot: frozenAndroid, into: frozenNamespace },
      ],
      classpath.java,
      join(work, 'generated'),
    ),
  );
  const appJob = started(
    generated.then(classes => compileApp([...mistakes, ...valid], classes)),
  );

  const patchedJava = started(
    javac(
      [...patchedFiles, ...companions].map(path => join(root, path)),
      classpath.java,
      join(work, 'patched'),
      libraryJava,
    ),
  );
  // The library as shipped: every file the patches touch, copied out of
  // the repository (inside it, git apply would skip paths outside the
  // current directory) and reversed.
  const original = started(
    (async () => {
      const dir = mkdtempSync(join(tmpdir(), 'varnelo-original-'));
      for (const path of [...touched, ...companions]) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        copyFileSync(join(root, path), join(dir, path));
      }
      for (const patch of patches) {
        await new Promise<void>((resolve, reject) =>
          execFile('git', ['apply', '-R', patch], { cwd: dir }, error =>
            error ? reject(error) : resolve(),
          ),
        );
      }
      return dir;
    })(),
  );
  const slices = started(original.then(slicesOf));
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
      if (!result.ok) {
        throw new Error(
          `the frozen library does not compile:\n${result.output}`,
        );
      }
      return join(work, 'frozen-library');
    }),
  );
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
  const libraryEdits = libraryValid.map(change =>
    started(compileLibraryJava(change)),
  );
  const library = libraryMistakes.map((change, index) =>
    started(
      change[1].endsWith('.kt')
        ? libraryKotlin.then(outputs => outputs.get(`row${index}`)!)
        : compileLibraryJava(change).then(result => result.output),
    ),
  );

  // A stub the check must find lacking: the frozen ReactHost less a member.
  const hostDrift = started(
    (async () => {
      const dir = mkdtempSync(join(work, 'drift-'));
      const text = readFileSync(
        join(frozenStubs, 'kotlin/com/facebook/react/ReactHost.kt'),
        'utf8',
      );
      const source = join(dir, 'ReactHost.kt');
      writeFileSync(source, text.replace('  public fun invalidate()\n', ''));
      const result = await kotlinc(
        [source],
        classpath.kotlin,
        join(dir, 'out'),
        ['-Xjvm-default=all'],
      );
      return {
        removed: text.includes('  public fun invalidate()\n'),
        result,
        problems: result.ok
          ? await checkAgainstApiDump(
              [join(dir, 'out'), ...classpath.java],
              ['com/facebook/react/ReactHost'],
              [],
            )
          : [],
      };
    })(),
  );
  const used = started(
    slices.then(cut =>
      typesUsed(
        kotlinSources.map(path => readFileSync(path, 'utf8')),
        [
          ...patchedFiles.map(path => readFileSync(join(root, path), 'utf8')),
          ...cut.map(slice => slice.patched.file),
        ],
      ),
    ),
  );
  const signatures = started(
    used.then(types => checkSignatures(classpath.java, types)),
  );
  // A valid change must also leave the stubs complete for what it builds
  // on, or the app with it would fail "the stubs hold" below.
  const validHeld = started(
    appJob.then(({ texts }) =>
      Promise.all(
        valid.map((_change, index) =>
          checkTypesUsed(
            classpath.java,
            typesUsed(texts[mistakes.length + index]!, []),
          ),
        ),
      ),
    ),
  );
  return {
    app: appJob,
    validHeld,
    patchedJava,
    patchedKotlin: patchedKotlinJob,
    original,
    originalJava,
    originalKotlin,
    libraryKotlin,
    library,
    libraryEdits,
    hostDrift,
    used,
    signatures,
  };
}

beforeAll(async () => {
  await checkToolchain();
  mkdirSync(join(root, 'build'), { recursive: true });
  work = mkdtempSync(join(root, 'build', 'native-'));
  classpath = await compileStubs(join(work, 'stubs'));
  jobs = startJobs();
});
afterAll(async () => {
  closeTools();
  if (jobs) {
    const dir = await jobs.original.catch(() => undefined);
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the stubs', () => {
  it('hold to React Native, react-native-webview, the Gradle plugin and the copied API files', async () => {
    expect(await jobs.signatures).toEqual([]);
  });

  it('are complete for every type the app and the patch extend, implement or make objects of, found in their code', async () => {
    const { supertypes } = await jobs.used;
    // What the derivation must find today: a type dropped from the list
    // would no longer be held complete.
    expect(supertypes).toEqual(
      expect.arrayContaining([
        'android/app/Application',
        'android/webkit/WebChromeClient',
        'androidx/activity/OnBackPressedCallback',
        'com/facebook/react/ReactActivity',
        'com/facebook/react/ReactApplication',
        'com/facebook/react/bridge/LifecycleEventListener',
        'com/facebook/react/defaults/DefaultReactActivityDelegate',
        'okhttp3/Interceptor',
        'okio/ForwardingSource',
      ]),
    );
  });

  it('follow the androidx.activity and androidx.core of the appcompat React Native asks for', () => {
    const asked = /^androidx-appcompat = "([^"]+)"$/m.exec(
      readFileSync(
        join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
        'utf8',
      ),
    )?.[1];
    // Another appcompat declares other versions in its POM: read it again,
    // and the signature files of what it brings.
    expect(asked).toBe(APPCOMPAT_DECLARES.appcompat);
    const followed = readdirSync(declarationFiles).map(name =>
      /^\/\/ Blocks of (androidx\.\w+) ([\d.]+)'s API/m.exec(
        readFileSync(join(declarationFiles, name), 'utf8'),
      ),
    );
    const named = (library: string) => [
      ...new Set(
        followed.flatMap(match => (match?.[1] === library ? [match[2]] : [])),
      ),
    ];
    expect(named('androidx.activity')).toEqual([APPCOMPAT_DECLARES.activity]);
    expect(named('androidx.core')).toEqual([APPCOMPAT_DECLARES.core]);
  });

  it.each([
    [
      'a nested type by the name a subclass sees',
      'ActivityLifecycleCallbacks',
      ['android/app/Application$ActivityLifecycleCallbacks'],
    ],
    [
      'the same type named through its outer class',
      'Application.ActivityLifecycleCallbacks',
      ['android/app/Application$ActivityLifecycleCallbacks'],
    ],
    [
      'no type for a name no supertype declares',
      'OnProvideAssistDataListenerX',
      [],
    ],
  ])('derive from the code %s', (_name, named, nested) => {
    const source = [
      'package com.example',
      '',
      'import android.app.Application',
      '',
      'class Main : Application() {',
      `  val callbacks = object : ${named} {}`,
      '}',
    ].join('\n');
    expect(typesUsed([source], []).supertypes).toEqual(
      ['android/app/Application', ...nested].sort(),
    );
  });

  it('report a type the code extends that nothing holds complete', async () => {
    const problems = await checkTypesUsed(classpath.java, {
      supertypes: ['org/example/Extended', 'org/example/Outer$Nested'],
      imported: [],
    });
    expect(problems.filter(problem => problem.startsWith('org/'))).toEqual([
      expect.stringMatching(
        /^org\/example\/Extended: the app or the patch extends it, and no copied source/,
      ),
      expect.stringMatching(
        /^org\/example\/Outer\$Nested: the app or the patch extends it/,
      ),
    ]);
  });

  it('as frozen for the table below, report nothing of their own', () => {
    expect(stubProblems(frozenStubs)).toEqual([]);
  });

  it.each(drifts)('notice a stub that %s', (_name, file, from, to, problem) => {
    const copy = mkdtempSync(join(work, 'drift-'));
    cpSync(frozenStubs, copy, { recursive: true });
    const text = readFileSync(join(copy, file), 'utf8');
    expect(text).toContain(from);
    writeFileSync(join(copy, file), text.replace(from, to));
    expect(stubProblems(copy).join('\n')).toMatch(problem);
  });

  it('notice a stub of a class the app touches that lacks a member of the real one', async () => {
    const { removed, result, problems } = await jobs.hostDrift;
    expect(removed).toBe(true);
    expect(failed(result)).toBe('compiled');
    expect(problems).toEqual([
      'com/facebook/react/ReactHost: the stub lacks "invalidate ()V" of ReactAndroid.api',
    ]);
  });

  it('compile the Java ones with their parameter names', async () => {
    const shape = await tools().tool('javap', [
      '-v',
      '-classpath',
      classpath.java.join(delimiter),
      'com.facebook.react.ReactActivityDelegate',
    ]);
    expect(shape.output).toMatch(/MethodParameters:[^]*\brequestCode\b/);
  });
});

describe('the app', () => {
  it('compiles, MainActivity.kt and MainApplication.kt as they are, without a warning', async () => {
    expect((await jobs.app).live).toBe('');
  });

  it.each(mistakes.map((change, index) => [change[0], index] as const))(
    'refuses %s',
    async (_name, index) => {
      expect((await jobs.app).errors[index]).toMatch(mistakes[index]![4]!);
    },
  );

  it.each(valid.map((change, index) => [change[0], index] as const))(
    'accepts %s',
    async (_name, index) => {
      expect((await jobs.app).errors[mistakes.length + index]).toBe('');
      expect((await jobs.validHeld)[index]).toEqual([]);
    },
  );
});

describe('the patched library', () => {
  it('compiles every file a patch touches, as patched, the Kotlin with the callers of what the patch changes, without a warning', async () => {
    expect(patchedFiles.length).toBeGreaterThan(0);
    expect(failed(await jobs.patchedJava)).toBe('compiled');
    expect(
      await jdkOnlyReferences(join(work, 'patched'), classpath.platform),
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
    expect(slice.file.includes('private val tag =\n        "t"')).toBe(tag);
    expect(slice.file).not.toMatch(/override/);
  });
});

describe('BuildConfig and R', () => {
  const gradle = (defaultConfig: string) =>
    `android {\n  namespace 'com.example.app'\n  defaultConfig {\n${defaultConfig}\n  }\n}`;

  it.each([
    [
      'the defaultConfig and the properties',
      gradle(
        '    applicationId "com.example.app.id"\n    versionCode = 42\n    versionName \'2.0 "beta"\'',
      ),
      'hermesEnabled=false\nedgeToEdgeEnabled=true',
      [
        'DEBUG = Boolean.parseBoolean("true");',
        'APPLICATION_ID = "com.example.app.id";',
        'VERSION_CODE = 42;',
        'VERSION_NAME = "2.0 \\"beta\\"";',
        'IS_HERMES_ENABLED = false;',
        'IS_EDGE_TO_EDGE_ENABLED = true;',
        'IS_NEW_ARCHITECTURE_ENABLED = true;',
      ],
    ],
    [
      'Hermes on and edge to edge off when gradle.properties says nothing',
      gradle(
        '    applicationId "a.b"\n    // versionCode 7\n    versionCode 3\n    versionName "1"',
      ),
      '# hermesEnabled=false',
      [
        'VERSION_CODE = 3;',
        'IS_HERMES_ENABLED = true;',
        'IS_EDGE_TO_EDGE_ENABLED = false;',
      ],
    ],
  ])('writes BuildConfig from %s', (_name, buildGradle, properties, lines) => {
    const { path, text } = buildConfig(buildGradle, properties);
    expect(path).toBe('com/example/app/BuildConfig.java');
    for (const line of lines) expect(text).toContain(line);
  });

  it('refuses a build.gradle without the version', () => {
    expect(() =>
      buildConfig(gradle('    applicationId "a.b"\n    versionCode 1'), ''),
    ).toThrow(
      /lacks one of namespace, applicationId, versionCode, versionName/,
    );
  });

  it('writes R from every folder and values file, as aapt names them', () => {
    const res = mkdtempSync(join(work, 'res-'));
    const write = (path: string, text = '') => {
      mkdirSync(dirname(join(res, path)), { recursive: true });
      writeFileSync(join(res, path), text);
    };
    write(
      'values/strings.xml',
      '<resources>\n<string name="app_name">A</string>\n<!-- <string name="gone">x</string> -->\n<string-array name="hosts"><item>a</item></string-array>\n<item type="id" name="declared"/>\n<style name="Theme.App.Dark" parent="X"><item name="android:windowBackground">@null</item><item name="colorPrimary">#fff</item></style>\n</resources>',
    );
    write(
      'values-fr/strings.xml',
      '<resources><string name="app_name">B</string></resources>',
    );
    write('layout/main.xml', '<FrameLayout android:id="@+id/frame" />');
    write('drawable-hdpi/splash.9.png');
    write('mipmap-xxhdpi/ic_launcher.png');
    write('mipmap-mdpi/ic_launcher.png');
    const { text } = resourceClass('com.example.app', res);
    const fields = (type: string) =>
      [
        ...(
          new RegExp(`class ${type} \\{([^}]*)\\}`).exec(text)?.[1] ?? ''
        ).matchAll(/public static int (\w+) = 0x7f[\da-f]{6};/g),
      ].map(match => match[1]);
    expect(fields('string')).toEqual(['app_name']);
    expect(fields('array')).toEqual(['hosts']);
    expect(fields('id')).toEqual(['declared', 'frame']);
    expect(fields('style')).toEqual(['Theme_App_Dark']);
    expect(fields('drawable')).toEqual(['splash']);
    expect(fields('mipmap')).toEqual(['ic_launcher']);
    expect(fields('layout')).toEqual(['main']);
    // No resource of an attribute a style sets, none of a comment.
    expect(text).not.toMatch(/colorPrimary|windowBackground|gone/);
  });
});

describe('the Java platform', () => {
  it('refuses, in Java, a class of the JDK that Android does not have', async () => {
    const dir = mkdtempSync(join(work, 'jdk-only-'));
    const source = join(dir, 'Probe.java');
    writeFileSync(
      source,
      [
        'class Probe {',
        '  Object desktop() { return new java.awt.Point(); }',
        '  Object process() { return ProcessHandle.current(); }',
        '  Object list() { return java.util.List.of(1); }',
        '}',
      ].join('\n'),
    );
    expect(failed(await javac([source], [], join(dir, 'out')))).toBe(
      'compiled',
    );
    expect(
      await jdkOnlyReferences(join(dir, 'out'), classpath.platform),
    ).toEqual(['Probe -> java.awt.Point', 'Probe -> java.lang.ProcessHandle']);
  });

  it('says what to install when there is no JDK', async () => {
    await expect(checkToolchain({ PATH: '/nonexistent' })).rejects.toThrow(
      /needs a JDK \(17 or later\) with javac on the PATH; none was found/,
    );
  });
});
