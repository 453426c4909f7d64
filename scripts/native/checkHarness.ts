/**
 * What the native check's two test files share: the files it compiles,
 * their frozen copies, the library as shipped, and one set-up per file that
 * takes the stubs, compiled once for the whole Jest run, and a scratch
 * folder of its own. Each file runs its compiles on a compiler pool of its
 * own worker, so the app's and the library's run side by side.
 *
 * Failure contract: a missing JDK or stubs that do not compile fail the
 * set-up, and so every test of both files, with the compiler's words.
 */
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { oncePerRun } from '../../test/oncePerRun';
import {
  appSourceFolder,
  readNamespace,
} from '../../tools/shared/androidFiles';
import {
  checkToolchain,
  closeTools,
  compileStubs,
  root,
  type CompileResult,
  type Stubs,
} from './compile';
import { changedLines, sliceKotlin, type Slice } from './kotlinSlice';

// The app's Kotlin and the patched library sources, compiled as a device
// build would compile them, against stubs of the real APIs. The tables of
// changes below edit frozen copies in fixtures/, never these files, so an
// edit of the app or the patch cannot break the tables themselves.
export const app = appSourceFolder(
  readFileSync(join(root, 'android/app/build.gradle'), 'utf8'),
);
export const kotlinSources = ['MainActivity.kt', 'MainApplication.kt'].map(
  name => join(root, app, name),
);
export const fixtures = join(__dirname, 'fixtures');
/** MainActivity.kt and MainApplication.kt as they were when the tables were written. */
export const frozenApp = ['MainActivity.kt', 'MainApplication.kt'].map(name =>
  join(fixtures, 'app', name),
);
/** The android/ files BuildConfig and R are made from, frozen as the app's Kotlin is. */
export const frozenAndroid = join(fixtures, 'android');
/** Where the frozen app's BuildConfig and R go, beside the live app's own. */
export const frozenNamespace = `${readNamespace(
  readFileSync(join(frozenAndroid, 'app/build.gradle'), 'utf8'),
)}.frozen`;
/** The patched library files, frozen, one folder, with the sources they need. */
export const frozenLibrary = join(fixtures, 'library');
/** The stubs the drift table edits, frozen, in the layout of stubs/. */
export const frozenStubs = join(fixtures, 'stubs');

/** Every library file a patch in patches/ touches, as node_modules holds it (patched). */
export const patches = readdirSync(join(root, 'patches')).map(name =>
  join(root, 'patches', name),
);
export const touched = patches.flatMap(patch =>
  [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(\S+)$/gm)].map(
    match => match[1]!,
  ),
);
/** The native ones; the patched JS runs in the Jest suite itself. */
export const patchedFiles = touched.filter(path => path.endsWith('.java'));
export const patchedKotlin = touched.filter(path => path.endsWith('.kt'));
/** The files a patch creates, which the library as shipped does not have. */
export const created = patches.flatMap(patch =>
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
export const companions = [
  'RNCGeolocationPermissions.java',
  'URLUtil.java',
].map(
  name =>
    `node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/${name}`,
);
/**
 * kotlinc's flags for library Kotlin: the library's own code uses members
 * the framework deprecates (a warning in Gradle too), and any other warning
 * fails, as for the app.
 */
export const libraryKotlinFlags = ['-Xsuppress-warning=DEPRECATION'];
/** The same for its Java (RNCWebChromeClient overrides a deprecated shouldOverrideUrlLoading). */
export const libraryJava = { deprecation: false };

/** The 1-based lines `length` characters from `at` span in `text`. */
export const linesAt = (text: string, at: number, length: number): number[] => {
  const first = text.slice(0, at).split('\n').length;
  const count = text.slice(at, at + length).split('\n').length;
  return Array.from({ length: count }, (_line, i) => first + i);
};

/** The Java files of the frozen library, patched and companions. */
export const frozenLibraryJava = [
  'RNCFullscreenBack.java',
  'RNCWebChromeClient.java',
  'RNCGeolocationPermissions.java',
  'URLUtil.java',
];

export const failed = (result: CompileResult) =>
  result.ok ? 'compiled' : result.output;

/** Marks a promise handled, so one that fails before its test awaits it fails that test alone. */
export const started = <T>(promise: Promise<T>): Promise<T> => {
  promise.catch(() => undefined);
  return promise;
};

/** The file's scratch folder and the run's compiled stubs, once its set-up ran. */
export const check = { work: '', classpath: undefined as unknown as Stubs };
const leftOver: string[] = [];

/**
 * The set-up of a test file of the check: the toolchain, a scratch folder,
 * the stubs, then `start` (the file's compiles, started together and each
 * awaited by its test). The compiler pool and the folders go at the end.
 */
export function setUpNativeCheck(start: () => void): void {
  beforeAll(async () => {
    await checkToolchain();
    mkdirSync(join(root, 'build'), { recursive: true });
    check.work = mkdtempSync(join(root, 'build', 'native-'));
    // The same stubs for both files: one compile of them per run.
    check.classpath = await oncePerRun(
      'native-stubs',
      folder => compileStubs(folder),
      join(check.work, 'stubs'),
    );
    start();
  });
  afterAll(async () => {
    closeTools();
    for (const dir of leftOver.splice(0)) {
      rmSync(dir, { recursive: true, force: true });
    }
    if (check.work) rmSync(check.work, { recursive: true, force: true });
  });
}

/**
 * The library as shipped: every file the patches touch, copied out of the
 * repository (inside it, git apply would skip paths outside the current
 * directory) and reversed. Resolves to the copy's folder.
 */
export async function shippedLibrary(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-original-'));
  leftOver.push(dir);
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
}

/** A slice (kotlinSlice.ts) written under `dir`, by the path it was cut from. */
export const writeSlice = (dir: string, path: string, slice: Slice) => {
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
export const slicesOf = (originalRoot: string) =>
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
export const diagnosticsOf = (output: string) =>
  output.split(/\n(?=\S+:\d+:\d+: )/);
