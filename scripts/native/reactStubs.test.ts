/*
 * Checks the committed stubs against a fresh generation, then checks that the generator follows
 * its sources. One baseline generation is made up front and shared read-only. Later tests generate
 * again through a reader that returns edited text for a single source path, so no file on disk
 * changes, and compare the result with the baseline.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder, stubs } from './compile';
import {
  currentGeneration,
  isGeneratedFile,
  reactSources,
  type Generation,
} from './reactStubs';

/**
 * Runs while the file is loading, so a generator error stops the whole suite before any test
 * starts.
 */
const generated = currentGeneration();
/**
 * An unknown path gives an empty string, on which a negative assertion passes by itself; pair such
 * checks with a positive one on the same stub.
 */
const stubOf = (generation: Generation, path: string) =>
  generation.files.find(file => file.path === path)?.text ?? '';

describe('the React Native stubs', () => {
  it('are what the generator writes from the sources in node_modules now', () => {
    // The filter reads each file's first line, so it needs the full path and must come before the
    // slice. The slice then leaves the form the generator uses, such as
    // java/com/facebook/react/ReactDelegate.java. Hand-written stubs drop out here.
    const committed = ['java', 'kotlin']
      .flatMap(language => filesUnder(join(stubs, language), ''))
      .filter(isGeneratedFile)
      .map(file => file.slice(stubs.length + 1))
      .sort();
    // After an upgrade of React Native or the web view: npx tsx scripts/native/reactStubs.ts
    expect(committed).toEqual(generated.files.map(file => file.path).sort());
    for (const file of generated.files) {
      // The path is in the compared object so that a mismatch names its file.
      expect({
        path: file.path,
        text: readFileSync(join(stubs, file.path), 'utf8'),
      }).toEqual({ path: file.path, text: file.text });
    }
  });

  it('keep what Kotlin callers see of a Kotlin class: a fun interface, defaults, nullability', () => {
    expect(
      stubOf(
        generated,
        'kotlin/com/facebook/react/modules/network/CustomClientBuilder.kt',
      ),
    ).toMatch(/public fun interface CustomClientBuilder \{/);
    const host = stubOf(
      generated,
      'kotlin/com/facebook/react/defaults/DefaultReactHost.kt',
    );
    expect(host).toContain('jsMainModulePath: String = "index"');
    expect(host).toContain('jsBundleFilePath: String? = null');
    // A default that is not a literal is present, its value not.
    expect(host).toMatch(/useDevSupport: Boolean = throw RuntimeException/);
    expect(host).not.toMatch(/ReactHost\? =|\bvar reactHost\b/);
  });

  // Each row edits one source as an upgrade might, and the stub follows.
  it.each([
    [
      "a Kotlin parameter made nullable in ReactHost's source",
      'com/facebook/react/ReactHost.kt',
      'public fun onNewIntent(intent: Intent)',
      'public fun onNewIntent(intent: Intent?)',
      'kotlin/com/facebook/react/ReactHost.kt',
      /public fun onNewIntent\(intent: Intent\?\)\n/,
    ],
    [
      "a Java return's @Nullable dropped from the delegate's source",
      'com/facebook/react/ReactActivityDelegate.java',
      'protected @Nullable Bundle getLaunchOptions()',
      'protected Bundle getLaunchOptions()',
      'java/com/facebook/react/ReactActivityDelegate.java',
      /\n {2}protected Bundle getLaunchOptions\(\)/,
    ],
    [
      'a default taken away from a parameter of DefaultReactHost',
      'com/facebook/react/defaults/DefaultReactHost.kt',
      'jsMainModulePath: String = "index",',
      'jsMainModulePath: String,',
      'kotlin/com/facebook/react/defaults/DefaultReactHost.kt',
      /packageList: List<ReactPackage>, jsMainModulePath: String, jsBundleAssetPath/,
    ],
    [
      'a function after one whose body holds braces in strings and a template',
      'com/facebook/react/defaults/DefaultReactHost.kt',
      '  @JvmStatic\n  public fun getDefaultReactHost(',
      '  public fun tricky(): String = "}${"{"}" + """}"""\n\n  @JvmStatic\n  public fun getDefaultReactHost(',
      'kotlin/com/facebook/react/defaults/DefaultReactHost.kt',
      /public fun tricky\(\): String = throw RuntimeException\("Stub!"\)\n[^]*@JvmStatic public fun getDefaultReactHost\(/,
    ],
  ])('follow %s', (_name, source, from, to, stub, expected) => {
    // Must equal the path sourceOf builds, or the reader below never swaps in the edited text.
    const path = join(reactSources, source);
    const text = readFileSync(path, 'utf8');
    // Replacing absent text changes nothing, so this separates an outdated row from a generator
    // failure.
    expect(text).toContain(from);
    const edited = currentGeneration(file =>
      file === path ? text.replace(from, to) : readFileSync(file, 'utf8'),
    );
    // The baseline must not match already, or the match below would prove nothing about the edit.
    expect(stubOf(generated, stub)).not.toMatch(expected);
    expect(stubOf(edited, stub)).toMatch(expected);
  });

  // The last column tells whether the member appears when public: secret does, while spans stays
  // out even then because its parameter type has no stub.
  it.each([
    [
      'a private member',
      '  public fun secret(): Int = 1\n\n  @JvmStatic\n  public fun getDefaultReactHost(',
      'private fun secret()',
      [],
      true,
    ],
    [
      'a member that names a framework class no stub declares (a name none ever will), which is listed',
      '  public fun spans(text: android.text.NotInTheStubs): Int = 1\n\n  @JvmStatic\n  public fun getDefaultReactHost(',
      'spans',
      ['DefaultReactHost: fun spans(text: android.text.NotInTheStubs): Int'],
      false,
    ],
  ])('leave out %s', (_name, to, gone, omitted, shownWhenPublic) => {
    const path = join(
      reactSources,
      'com/facebook/react/defaults/DefaultReactHost.kt',
    );
    const text = readFileSync(path, 'utf8');
    const from = '  @JvmStatic\n  public fun getDefaultReactHost(';
    expect(text).toContain(from);
    // The same edit with the member public, which the stub then has.
    const control = currentGeneration(file =>
      file === path ? text.replace(from, to) : readFileSync(file, 'utf8'),
    );
    expect(
      stubOf(
        control,
        'kotlin/com/facebook/react/defaults/DefaultReactHost.kt',
      ).includes(gone.replace(/^private /, '')),
    ).toBe(shownWhenPublic);
    // Only the secret row changes here; for spans the inner replace finds nothing, so this input
    // equals the control's.
    const edited = currentGeneration(file =>
      file === path
        ? text.replace(
            from,
            to.replace('public fun secret', 'private fun secret'),
          )
        : readFileSync(file, 'utf8'),
    );
    const stub = stubOf(
      edited,
      'kotlin/com/facebook/react/defaults/DefaultReactHost.kt',
    );
    expect(stub).toContain('getDefaultReactHost(');
    // Dropping the "private " prefix also catches a member that leaked out with another
    // visibility.
    expect(stub).not.toContain(gone.replace(/^private /, ''));
    // Baseline omissions are subtracted, leaving what the edit caused. A hidden function returns
    // before anything is recorded, so secret expects an empty list, while spans is listed without
    // its modifier or body.
    expect(
      edited.omitted.filter(line => !generated.omitted.includes(line)),
    ).toEqual(omitted);
  });
});
