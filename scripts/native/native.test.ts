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
import { dirname, join } from 'node:path';
import {
  checkToolchain,
  compileStubs,
  javac,
  jdkOnlyReferences,
  kotlinc,
  root,
  stubs,
  type CompileResult,
  type Stubs,
} from './compile';
import {
  checkAgainstApiDump,
  checkJavaStubs,
  checkKotlinStubs,
  checkSignatures,
} from './signatures';
import { changedLines, sliceKotlin } from './kotlinSlice';
import { appSourceFolder } from '../../tools/shared/androidFiles';

// The app's Kotlin and the patched library sources, compiled as a device
// build would compile them, against stubs of the real APIs.
const app = appSourceFolder(
  readFileSync(join(root, 'android/app/build.gradle'), 'utf8'),
);
const kotlinSources = ['MainActivity.kt', 'MainApplication.kt'].map(name =>
  join(root, app, name),
);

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
/** Library sources the patched files need and that need nothing but the stubs. */
const companions = [
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCGeolocationPermissions.java',
];

let work: string;
let classpath: Stubs;
beforeAll(async () => {
  await checkToolchain();
  mkdirSync(join(root, 'build'), { recursive: true });
  work = mkdtempSync(join(root, 'build', 'native-'));
  classpath = await compileStubs(join(work, 'stubs'));
}, 180_000);
afterAll(() => work && rmSync(work, { recursive: true, force: true }));

const failed = (result: CompileResult) =>
  result.ok ? 'compiled' : result.output;

describe('the native code', () => {
  it('has stubs that hold to React Native, react-native-webview and the Gradle plugin', async () => {
    expect(await checkSignatures(classpath.java)).toEqual([]);
  });

  // Stubs drifting from what they stand for, each of which the check above
  // must report: a stub may leave a member out, never declare one otherwise.
  it.each([
    [
      "drops a Java return type's @Nullable",
      'java/com/facebook/react/ReactActivityDelegate.java',
      'protected @Nullable Bundle getLaunchOptions()',
      'protected Bundle getLaunchOptions()',
      /"protected Bundle getLaunchOptions\(\)" is not in .*ReactActivityDelegate\.java/,
    ],
    [
      'drops the @Nullable written on the line before a Java method',
      'java/com/facebook/react/ReactActivityDelegate.java',
      '@Nullable\n  public String getMainComponentName()',
      'public String getMainComponentName()',
      /"public String getMainComponentName\(\)" is "@Nullable public String getMainComponentName\(\)"/,
    ],
    [
      'adds a @Nullable React Native does not write',
      'java/com/facebook/react/ReactActivity.java',
      'protected ReactHost getReactHost()',
      'protected @Nullable ReactHost getReactHost()',
      /"protected @Nullable ReactHost getReactHost\(\)" is not in/,
    ],
    [
      "drops a parameter's @Nullable in a declaration over several lines",
      'java/com/facebook/react/ReactActivityDelegate.java',
      'int requestCode, @Nullable PermissionListener listener',
      'int requestCode, PermissionListener listener',
      /"public void requestPermissions\(String\[\] permissions, int requestCode, PermissionListener listener\)" is not in/,
    ],
    [
      'declares a react-native-webview method nullable that is not',
      'java/com/reactnativecommunity/webview/RNCWebView.java',
      'public ThemedReactContext getThemedReactContext()',
      'public @Nullable ThemedReactContext getThemedReactContext()',
      /"public @Nullable ThemedReactContext getThemedReactContext\(\)" is not in/,
    ],
    [
      'makes a Kotlin parameter of React Native nullable',
      'kotlin/com/facebook/react/ReactHost.kt',
      'public fun onNewIntent(intent: Intent)',
      'public fun onNewIntent(intent: Intent?)',
      /"fun onNewIntent\(intent: Intent\?\)" is not declared so in .*ReactHost\.kt/,
    ],
    [
      'gives an OkHttp parameter a default it does not have',
      'kotlin/okhttp3/OkHttpClient.kt',
      'fun followRedirects(followRedirects: Boolean) = apply {}',
      'fun followRedirects(followRedirects: Boolean = true) = apply {}',
      /"fun followRedirects\(followRedirects: Boolean = …\)" is not declared so in OkHttp 4\.9\.2/,
    ],
    [
      'renames a parameter of an OkHttp constructor, which named arguments see',
      'kotlin/okhttp3/ConnectionPool.kt',
      'maxIdleConnections: Int,',
      'maxIdle: Int,',
      /"constructor\(maxIdle: Int, keepAliveDuration: Long, timeUnit: TimeUnit\)" is not declared so/,
    ],
    [
      "drops the @NonNull androidx writes on ComponentActivity's dispatcher",
      'java/androidx/activity/ComponentActivity.java',
      '@NonNull public final OnBackPressedDispatcher',
      'public final OnBackPressedDispatcher',
      /"public final OnBackPressedDispatcher getOnBackPressedDispatcher\(\)" is "@NonNull @Override public final OnBackPressedDispatcher getOnBackPressedDispatcher\(\)" in androidx, /,
    ],
    [
      "makes the enabled state androidx's back callback is made with nullable",
      'kotlin/androidx/activity/OnBackPressedCallback.kt',
      'OnBackPressedCallback(enabled: Boolean)',
      'OnBackPressedCallback(enabled: Boolean?)',
      /"class OnBackPressedCallback\(enabled: Boolean\?\)" is not declared so in androidx, /,
    ],
  ])('notices a stub that %s', (_name, file, from, to, problem) => {
    const copy = mkdtempSync(join(work, 'drift-'));
    cpSync(stubs, copy, { recursive: true });
    const text = readFileSync(join(copy, file), 'utf8');
    expect(text).toContain(from);
    writeFileSync(join(copy, file), text.replace(from, to));
    expect(
      [...checkKotlinStubs(copy), ...checkJavaStubs(copy)].join('\n'),
    ).toMatch(problem);
  });

  it('notices a stub of a class the app touches that lacks a member of the real one', async () => {
    const dir = mkdtempSync(join(work, 'drift-'));
    const source = join(dir, 'ReactHost.kt');
    const text = readFileSync(
      join(stubs, 'kotlin/com/facebook/react/ReactHost.kt'),
      'utf8',
    );
    expect(text).toContain('  public fun invalidate()\n');
    writeFileSync(source, text.replace('  public fun invalidate()\n', ''));
    const result = await kotlinc([source], classpath.kotlin, join(dir, 'out'), [
      '-Xjvm-default=all',
    ]);
    expect(failed(result)).toBe('compiled');
    expect(
      await checkAgainstApiDump([join(dir, 'out'), ...classpath.java]),
    ).toEqual([
      'com/facebook/react/ReactHost: the stub lacks "invalidate ()V" of ReactAndroid.api',
    ]);
  }, 120_000);

  it('compiles MainActivity.kt and MainApplication.kt without a warning', async () => {
    const result = await kotlinc(
      kotlinSources,
      classpath.kotlin,
      join(work, 'app'),
    );
    expect(failed(result)).toBe('compiled');
  }, 120_000);

  /**
   * The member functions of a patched Kotlin file that its patch changes
   * (kotlinSlice.ts), compiled against the stubs and the library's Java as
   * compiled into `javaClasses`, without a warning. Every changed line must
   * lie inside one of them; a copy under `base` that is neither side of the
   * patch has the functions of the patched side cut out by name.
   */
  const compileKotlinSlices = async (
    base: string,
    side: 'patched' | 'original' | 'changed copy',
    javaClasses: string,
    out: string,
  ) => {
    const sources = patchedKotlin.map(path => {
      const lines = patches.flatMap(
        patch =>
          changedLines(readFileSync(patch, 'utf8'), path)[
            side === 'original' ? 'original' : 'patched'
          ],
      );
      const name = path.slice(path.lastIndexOf('/') + 1, -'.kt'.length);
      const names =
        side === 'changed copy'
          ? sliceKotlin(readFileSync(join(root, path), 'utf8'), name, lines)
              .functions
          : [];
      const slice = sliceKotlin(
        readFileSync(join(base, path), 'utf8'),
        name,
        side === 'changed copy' ? [] : lines,
        names,
      );
      expect({ path, outside: slice.outside }).toEqual({ path, outside: [] });
      expect(slice.functions).not.toEqual([]);
      const file = join(out, 'sources', path.replace(/\//g, '_'));
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, slice.file);
      return file;
    });
    return kotlinc(
      sources,
      [...classpath.kotlin, javaClasses],
      join(out, 'classes'),
    );
  };

  it('compiles every library file a patch touches, as patched, without a warning', async () => {
    expect(patchedFiles.length).toBeGreaterThan(0);
    const result = await javac(
      [...patchedFiles, ...companions].map(path => join(root, path)),
      classpath.java,
      join(work, 'patched'),
    );
    expect(failed(result)).toBe('compiled');
    expect(
      await jdkOnlyReferences(join(work, 'patched'), classpath.platform),
    ).toEqual([]);
    expect(
      failed(
        await compileKotlinSlices(
          root,
          'patched',
          join(work, 'patched'),
          join(work, 'patched-kotlin'),
        ),
      ),
    ).toBe('compiled');
  }, 180_000);

  // Mistakes in the patch's own code that a device build refuses, each in a
  // copy of the patched library files of its own: the stubs of androidx and
  // of the framework must be as strict as the real declarations.
  const libraryMistakes: readonly Change[] = [
    [
      "the current activity, which may be null, where the back handler's is non-null",
      'RNCWebViewManager.kt',
      'mFullscreenBack.show(activity, this)',
      'mFullscreenBack.show(webView.themedReactContext.currentActivity, this)',
      /argument type mismatch: actual type is 'Activity\?', but 'Activity' was expected/,
    ],
    [
      'the back handler shown without the client it is to hide',
      'RNCWebViewManager.kt',
      'mFullscreenBack.show(activity, this)',
      'mFullscreenBack.show(activity)',
      /no value passed for parameter/,
    ],
    [
      "the dispatcher asked of an Activity, which only androidx's ComponentActivity has",
      'RNCFullscreenBack.java',
      '((ComponentActivity) activity).getOnBackPressedDispatcher()',
      'activity.getOnBackPressedDispatcher()',
      /cannot find symbol\n.*\n.*\n\s+symbol:\s+method getOnBackPressedDispatcher\(\)/,
    ],
    [
      'a callback without the enabled state its only constructor takes',
      'RNCFullscreenBack.java',
      'new OnBackPressedCallback(true)',
      'new OnBackPressedCallback()',
      /constructor OnBackPressedCallback in class OnBackPressedCallback cannot be applied to given types/,
    ],
  ];
  it.each(libraryMistakes.map((change, index) => [change[0], index] as const))(
    'refuses, in the patched library, %s',
    async (_name, index) => {
      const [, file, from, to, message] = libraryMistakes[index]!;
      const copy = mkdtempSync(join(work, 'library-mistake-'));
      for (const path of [...touched, ...companions]) {
        mkdirSync(dirname(join(copy, path)), { recursive: true });
        let text = readFileSync(join(root, path), 'utf8');
        if (path.endsWith(`/${file}`)) {
          expect(text).toContain(from);
          text = text.replace(from, to);
        }
        writeFileSync(join(copy, path), text);
      }
      const java = await javac(
        [...patchedFiles, ...companions].map(path => join(copy, path)),
        classpath.java,
        join(copy, 'classes'),
      );
      const output = java.ok
        ? (
            await compileKotlinSlices(
              copy,
              'changed copy',
              join(copy, 'classes'),
              join(copy, 'kotlin'),
            )
          ).output
        : java.output;
      expect(output).toMatch(message!);
    },
    120_000,
  );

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
  }, 120_000);

  it('compiles the same files as the library ships them, so the stubs are not merely enough for the patch', async () => {
    // Outside the repository: inside it, git apply would skip paths that lie
    // outside the current directory.
    const original = mkdtempSync(join(tmpdir(), 'varnelo-original-'));
    // Every file the patches touch, so they reverse whole.
    for (const path of [...touched, ...companions]) {
      mkdirSync(dirname(join(original, path)), { recursive: true });
      copyFileSync(join(root, path), join(original, path));
    }
    for (const patch of patches) {
      await new Promise<void>((resolve, reject) =>
        execFile('git', ['apply', '-R', patch], { cwd: original }, error =>
          error ? reject(error) : resolve(),
        ),
      );
    }
    const shipped = patchedFiles.filter(path => !created.includes(path));
    for (const path of created) {
      expect(existsSync(join(original, path))).toBe(false);
    }
    const unpatched = shipped.map(path =>
      readFileSync(join(original, path), 'utf8'),
    );
    // The reverse patch did undo something.
    expect(unpatched).not.toEqual(
      shipped.map(path => readFileSync(join(root, path), 'utf8')),
    );
    const result = await javac(
      [...shipped, ...companions].map(path => join(original, path)),
      classpath.java,
      join(work, 'original-classes'),
    );
    expect(failed(result)).toBe('compiled');
    const kotlin = await compileKotlinSlices(
      original,
      'original',
      join(work, 'original-classes'),
      join(work, 'original-kotlin'),
    );
    rmSync(original, { recursive: true, force: true });
    expect(failed(kotlin)).toBe('compiled');
  }, 180_000);

  // Changes to the app's Kotlin, each judged as the device build judges it
  // (errors only: warnings do not stop Gradle). Every change goes into a copy
  // of both files under a package of its own, so one compiler run takes a
  // whole table and each change's errors are told apart by their file.
  type Change = readonly [
    name: string,
    file: string,
    from: string,
    to: string,
    message?: RegExp,
  ];
  const compileChanges = async (label: string, changes: readonly Change[]) => {
    const dir = mkdtempSync(join(work, `${label}-`));
    const sources = changes.flatMap(([, file, from, to], index) =>
      kotlinSources.map(path => {
        const name = path.slice(path.lastIndexOf('/') + 1);
        const copy = join(dir, `change${index}`, name);
        mkdirSync(dirname(copy), { recursive: true });
        let text = readFileSync(path, 'utf8').replace(
          /^package ([\w.]+)$/m,
          `package $1.change${index}`,
        );
        if (name === file) {
          expect(text).toContain(from);
          text = text.replace(from, to);
        }
        writeFileSync(copy, text);
        return copy;
      }),
    );
    const result = await kotlinc(
      sources,
      classpath.kotlin,
      join(dir, 'out'),
      [],
      {
        warningsAreErrors: false,
      },
    );
    // A diagnostic is its first line (path:line:column: error: …) and what
    // follows up to the next one: candidates, the source line, the caret.
    const diagnostics = result.output.split(/\n(?=\S+:\d+:\d+: )/);
    /** The errors reported in each change's copies, by index. */
    const errors = changes.map((_change, index) =>
      diagnostics
        .filter(
          diagnostic =>
            diagnostic.includes(`/change${index}/`) &&
            /^\S+:\d+:\d+: error: /.test(diagnostic),
        )
        .join('\n'),
    );
    // A run that failed with no change to blame (a crash, a stub that does
    // not load) would otherwise let every valid change through.
    if (!result.ok && errors.every(error => error === '')) {
      throw new Error(`kotlinc failed on no change:\n${result.output}`);
    }
    return errors;
  };

  // Mistakes of the kinds that only a device build would show: each must
  // fail here, with the compiler's own words for it.
  const mistakes: readonly Change[] = [
    [
      'a misspelt builder method',
      'MainApplication.kt',
      '.followRedirects(false)',
      '.followRedirect(false)',
      /unresolved reference 'followRedirect'/i,
    ],
    [
      'a lambda of the wrong shape',
      'MainApplication.kt',
      'setCustomClientBuilder { builder ->',
      'setCustomClientBuilder { builder, cache ->',
      /argument type mismatch: actual type is 'Function2<OkHttpClient\.Builder/,
    ],
    [
      'an interceptor whose intercept may return null',
      'MainApplication.kt',
      'override fun intercept(chain: Interceptor.Chain): Response {',
      'override fun intercept(chain: Interceptor.Chain): Response? {',
      /return type of 'intercept' is not a subtype of the return type of the overridden member/,
    ],
    [
      "OkHttp 3's body() where OkHttp 4 has a property",
      'MainApplication.kt',
      'val body = response.body ?: return response',
      'val body = response.body() ?: return response',
      /'fun body\(\): ResponseBody\?' is deprecated\. moved to val/,
    ],
    [
      'a response body taken as never null',
      'MainApplication.kt',
      'val body = response.body ?: return response',
      'val body = response.body',
      /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'ResponseBody\?'/,
    ],
    [
      'a static call of an instance method',
      'MainActivity.kt',
      'CookieManager.getInstance().flush()',
      'CookieManager.flush()',
      /unresolved reference 'flush'/i,
    ],
    [
      'a non-null Bundle in an override of onCreate, whose parameter is @Nullable in Activity',
      'MainActivity.kt',
      'override fun onCreate(savedInstanceState: Bundle?) {',
      'override fun onCreate(savedInstanceState: Bundle) {',
      /'onCreate' overrides nothing/,
    ],
    [
      "the delegate's @Nullable getLaunchOptions() used as never null",
      'MainActivity.kt',
      'override fun getLaunchOptions(): Bundle = Bundle().apply {',
      'override fun getLaunchOptions(): Bundle = super.getLaunchOptions().apply {',
      /nullable receiver of type 'Bundle\?'|return type mismatch: expected 'Bundle', actual 'Bundle\?'/,
    ],
    [
      'null for a non-null parameter of an OkHttp builder method',
      'MainApplication.kt',
      '.connectionPool(ConnectionPool(0, 1, TimeUnit.MILLISECONDS))',
      '.connectionPool(null)',
      /null cannot be a value of a non-null type 'ConnectionPool'/,
    ],
    [
      'a named argument OkHttp does not have',
      'MainApplication.kt',
      'ConnectionPool(0, 1, TimeUnit.MILLISECONDS)',
      'ConnectionPool(maxIdle = 0, keepAliveDuration = 1, timeUnit = TimeUnit.MILLISECONDS)',
      /none of the following candidates is applicable:\n\s*constructor\(maxIdleConnections: Int, keepAliveDuration: Long, timeUnit: TimeUnit\)/,
    ],
    [
      'a package of the JDK that Android does not have',
      'MainApplication.kt',
      'loadReactNative(this)',
      'loadReactNative(this)\n    java.lang.management.ManagementFactory.getRuntimeMXBean()',
      /unresolved reference 'management'/,
    ],
    [
      'a class of the JDK that Android does not have, in a package it has',
      'MainApplication.kt',
      'loadReactNative(this)',
      'loadReactNative(this)\n    ProcessHandle.current()',
      /unresolved reference 'ProcessHandle'/,
    ],
  ];
  let mistakeErrors: readonly string[];
  // Real code the app does not have yet: each must compile, or the check
  // would stand in the way of a change the device build accepts.
  const valid: readonly Change[] = [
    [
      'named arguments to an OkHttp constructor',
      'MainApplication.kt',
      'ConnectionPool(0, 1, TimeUnit.MILLISECONDS)',
      'ConnectionPool(maxIdleConnections = 0, keepAliveDuration = 1, timeUnit = TimeUnit.MILLISECONDS)',
    ],
    [
      "builder methods and a constructor of OkHttp's that the app does not call",
      'MainApplication.kt',
      '.cache(null)',
      '.cache(okhttp3.Cache(java.io.File("http"), maxSize = 1024L))\n          .callTimeout(java.time.Duration.ofSeconds(30))\n          .retryOnConnectionFailure(true)',
    ],
    [
      'a member of ReactHost the app does not use',
      'MainApplication.kt',
      'loadReactNative(this)',
      'loadReactNative(this)\n    reactHost.addBeforeDestroyListener {}',
    ],
    [
      "an override of a delegate's member the app does not override",
      'MainActivity.kt',
      'override fun getLaunchOptions(): Bundle =',
      'override fun isWideColorGamutEnabled(): Boolean = true\n\n        override fun getLaunchOptions(): Bundle =',
    ],
    [
      'a deprecated but present framework method',
      'MainActivity.kt',
      'super.onPause()',
      'super.onPause()\n    overridePendingTransition(0, 0)',
    ],
    [
      'a package of the JDK that Android has too',
      'MainApplication.kt',
      'loadReactNative(this)',
      'loadReactNative(this)\n    java.util.prefs.Preferences.userRoot()',
    ],
  ];
  let validErrors: readonly string[];
  beforeAll(async () => {
    [mistakeErrors, validErrors] = await Promise.all([
      compileChanges('mistakes', mistakes),
      compileChanges('valid', valid),
    ]);
  }, 180_000);

  it.each(mistakes.map((change, index) => [change[0], index] as const))(
    'refuses %s',
    (_name, index) => {
      expect(mistakeErrors[index]).toMatch(mistakes[index]![4]!);
    },
  );

  it.each(valid.map((change, index) => [change[0], index] as const))(
    'accepts %s',
    (_name, index) => {
      expect(validErrors[index]).toBe('');
    },
  );

  it('says what to install when there is no JDK', async () => {
    await expect(checkToolchain({ PATH: '/nonexistent' })).rejects.toThrow(
      /needs a JDK \(17 or later\) with javac on the PATH; none was found/,
    );
  });
});
