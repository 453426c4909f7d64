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
import { dirname, join } from 'node:path';
import {
  checkToolchain,
  compileStubs,
  javac,
  kotlinc,
  root,
  type CompileResult,
} from './compile';
import { checkSignatures } from './signatures';
import { appSourceFolder } from '../../tools/androidFiles';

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
/** Library sources the patched files need and that need nothing but the stubs. */
const companions = [
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCGeolocationPermissions.java',
];

let work: string;
let classpath: string[];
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
    expect(await checkSignatures(classpath)).toEqual([]);
  });

  it('compiles MainActivity.kt and MainApplication.kt without a warning', async () => {
    const result = await kotlinc(kotlinSources, classpath, join(work, 'app'));
    expect(failed(result)).toBe('compiled');
  }, 120_000);

  it('compiles every library file a patch touches, as patched, without a warning', async () => {
    expect(patchedFiles.length).toBeGreaterThan(0);
    // Only Java is patched today; a patched Kotlin file would need kotlinc here.
    expect(touched.filter(path => path.endsWith('.kt'))).toEqual([]);
    const result = await javac(
      [...patchedFiles, ...companions].map(path => join(root, path)),
      classpath,
      join(work, 'patched'),
    );
    expect(failed(result)).toBe('compiled');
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
    const unpatched = patchedFiles.map(path =>
      readFileSync(join(original, path), 'utf8'),
    );
    // The reverse patch did undo something.
    expect(unpatched).not.toEqual(
      patchedFiles.map(path => readFileSync(join(root, path), 'utf8')),
    );
    const result = await javac(
      [...patchedFiles, ...companions].map(path => join(original, path)),
      classpath,
      join(work, 'original-classes'),
    );
    rmSync(original, { recursive: true, force: true });
    expect(failed(result)).toBe('compiled');
  }, 120_000);

  // Deliberate mistakes of the kinds that only a device build would show:
  // each must fail here, naming what is wrong.
  it.each([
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
  ])(
    'refuses %s',
    async (_name, file, from, to, message) => {
      const dir = mkdtempSync(join(work, 'mistake-'));
      const sources = kotlinSources.map(path => {
        const copy = join(dir, path.slice(path.lastIndexOf('/') + 1));
        const text = readFileSync(path, 'utf8');
        if (copy.endsWith(file)) {
          expect(text).toContain(from);
          writeFileSync(copy, text.replace(from, to));
        } else {
          writeFileSync(copy, text);
        }
        return copy;
      });
      const result = await kotlinc(sources, classpath, join(dir, 'out'));
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(message);
    },
    120_000,
  );

  it('says what to install when there is no JDK', async () => {
    await expect(checkToolchain({ PATH: '/nonexistent' })).rejects.toThrow(
      /needs a JDK \(17 or later\) with javac on the PATH; none was found/,
    );
  });
});
