import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { basename, delimiter, dirname, join, relative } from 'node:path';
import {
  checkToolchain,
  compileGenerated,
  javac,
  jdkOnlyReferences,
  kotlinc,
  root,
  tools,
} from './compile';
import {
  checkAgainstApiDump,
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
import { drifts, mistakes, valid, type Change } from './cases';
import {
  check,
  diagnosticsOf,
  failed,
  frozenAndroid,
  frozenApp,
  frozenNamespace,
  frozenStubs,
  kotlinSources,
  patchedFiles,
  shippedLibrary,
  slicesOf,
  started,
  setUpNativeCheck,
} from './checkHarness';

// The app's Kotlin compiled as a device build would compile it, against
// the stubs, which are held to the real APIs here too; BuildConfig and R as
// the Gradle plugin writes them. The patched library is library.test.ts's.

/** What the Kotlin stub checks report of a stub tree (the frozen one holds OkHttp's alone), less the copies it has no stub for. */
const stubProblems = (stubRoot: string) =>
  checkKotlinStubs(stubRoot).filter(
    problem => !/kept in \w+, but there is no such stub$/.test(problem),
  );

/**
 * The live app and a table of changes in one compiler run, errors only
 * failing it: resolves to whatever kotlinc reports of the live files (which
 * must be nothing, warnings included, as with -Werror) and to each change's
 * errors, by index.
 */
const compileApp = async (
  changes: readonly Change[],
  generated: string,
): Promise<{ live: string; errors: string[]; texts: string[][] }> => {
  const dir = mkdtempSync(join(check.work, 'changes-'));
  const texts: string[][] = changes.map(() => []);
  // Each change is compiled in a copy of the file it changes, in a package
  // of its own; the other file is the frozen one, which the live app's
  // compile stands for, and is only read for the types it uses.
  const sources = changes.flatMap(([, file, from, to], index) =>
    frozenApp.flatMap(path => {
      const name = basename(path);
      // The copy's own package, which sees the frozen app's BuildConfig and
      // R as the app's package sees its own.
      const frozen = readFileSync(path, 'utf8').replace(
        /^package ([\w.]+)$/m,
        `package $1.change${index}\n\nimport ${frozenNamespace}.*`,
      );
      if (name !== file) {
        texts[index]!.push(frozen);
        return [];
      }
      if (!frozen.includes(from)) {
        throw new Error(`the frozen ${name} has no "${from}"`);
      }
      const text = frozen.replace(from, to);
      texts[index]!.push(text);
      const copy = join(dir, `change${index}`, name);
      mkdirSync(dirname(copy), { recursive: true });
      writeFileSync(copy, text);
      return [copy];
    }),
  );
  const result = await kotlinc(
    [...kotlinSources, ...sources],
    [...check.classpath.kotlin, generated],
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
 * Every compile of the file, started together once the stubs are compiled
 * (the compilers are most of the time), each awaited by its test.
 */
let jobs: ReturnType<typeof startJobs>;

function startJobs() {
  const { work, classpath } = check;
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
  // Two compiler runs side by side on the pool, a table each.
  const mistakesJob = started(
    generated.then(classes => compileApp(mistakes, classes)),
  );
  const validJob = started(
    generated.then(classes => compileApp(valid, classes)),
  );
  const slices = started(shippedLibrary().then(slicesOf));
  // A stub the check must find lacking: the generated ReactHost less a
  // member (the row fails loudly below if the member is gone from it).
  const hostDrift = started(
    (async () => {
      const dir = mkdtempSync(join(work, 'drift-'));
      const text = readFileSync(
        join(
          root,
          'scripts/native/stubs/kotlin/com/facebook/react/ReactHost.kt',
        ),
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
    validJob.then(({ texts }) =>
      Promise.all(
        valid.map((_change, index) =>
          checkTypesUsed(classpath.java, typesUsed(texts[index]!, [])),
        ),
      ),
    ),
  );
  return {
    mistakes: mistakesJob,
    valid: validJob,
    validHeld,
    hostDrift,
    used,
    signatures,
  };
}

setUpNativeCheck(() => {
  jobs = startJobs();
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
    const problems = await checkTypesUsed(check.classpath.java, {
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
    const copy = mkdtempSync(join(check.work, 'drift-'));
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
      check.classpath.java.join(delimiter),
      'com.facebook.react.ReactActivityDelegate',
    ]);
    expect(shape.output).toMatch(/MethodParameters:[^]*\brequestCode\b/);
  });
});

describe('the app', () => {
  it('compiles, MainActivity.kt and MainApplication.kt as they are, without a warning', async () => {
    expect((await jobs.mistakes).live).toBe('');
    expect((await jobs.valid).live).toBe('');
  });

  it.each(mistakes.map((change, index) => [change[0], index] as const))(
    'refuses %s',
    async (_name, index) => {
      expect((await jobs.mistakes).errors[index]).toMatch(mistakes[index]![4]!);
    },
  );

  it.each(valid.map((change, index) => [change[0], index] as const))(
    'accepts %s',
    async (_name, index) => {
      expect((await jobs.valid).errors[index]).toBe('');
      expect((await jobs.validHeld)[index]).toEqual([]);
    },
  );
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
    const res = mkdtempSync(join(check.work, 'res-'));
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
    const dir = mkdtempSync(join(check.work, 'jdk-only-'));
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
      await jdkOnlyReferences(join(dir, 'out'), check.classpath.platform),
    ).toEqual(['Probe -> java.awt.Point', 'Probe -> java.lang.ProcessHandle']);
  });

  it('says what to install when there is no JDK', async () => {
    await expect(checkToolchain({ PATH: '/nonexistent' })).rejects.toThrow(
      /needs a JDK \(17 or later\) with javac on the PATH; none was found/,
    );
  });
});
