/*
 * Runs the signature reader and stub writer end to end: a case writes signature text into a
 * temporary directory, calls generatedStubs on it and compares the Java text, paths, JVM names or
 * thrown error. Some cases start from a committed file in declarations/, edit one spot in a copy
 * and look for that edit in the stub. The tokenizer is tested directly on strings, with no file.
 * generatedStubs reads every .txt file in the directory it is given, so each test gets a new one
 * and leftovers cannot add classes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { declarations, generatedStubs } from './declarations';
import { scan } from './tokens';

/**
 * These two lines are required before any package: the first picks the format, the second must end
 * its description with "at" and a 40-digit hex commit. They also shift line numbers: the body's
 * first line is a.txt:3, so a class right below "package p {" is at 4 and its first member at 5.
 */
const ORIGIN =
  '// Signature format: 2.0\n// Blocks of a.txt, some/repo at 022fb1590abc5d1ad8b5b3a5bb64140eac3c533a.\n';
/**
 * Set anew before each test, so read it inside a test or helper, not while the describe blocks are
 * being set up.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'declarations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With `handWritten` left out, generatedStubs gets undefined and falls back to its own default,
 * which treats no class as written by hand.
 */
const generate = (
  text: string,
  origin = ORIGIN,
  handWritten?: (path: string) => boolean,
) => {
  // The name a.txt shows up in the expected texts as declarations/a.txt, because generatedStubs
  // puts that prefix on itself, whatever directory it reads.
  writeFileSync(join(dir, 'a.txt'), origin + text);
  return generatedStubs(dir, handWritten);
};

describe('stubs generated from signature files', () => {
  it('write each member as android.jar declares it', () => {
    // The URL value holds a semicolon, brackets, a comment marker and an escaped quote: value()
    // reads up to the first ";" token, so the string has to stay one token. The interfaces are
    // separated by a space here and by a comma in Java.
    const [stub, ...rest] = generate(`package p {

  public abstract class A<T extends java.lang.Comparable<? super T>> extends java.lang.Number implements java.lang.Cloneable java.io.Serializable {
    ctor @Deprecated public A(@NonNull String, int...);
    method @NonNull @Size(min=1) @RequiresPermission(allOf={a.B.C, a.B.D}) public static <K, V> java.util.Map<K,V> of(@Nullable Class<? extends K>[]) throws java.io.IOException, java.lang.IllegalStateException;
    method public abstract int size();
    field public static final String URL = "http://x/;{(\\"";  // comment
    field public static final float MIN = -3.4028235E38f;
    field public static final int COUNT; // set at run time
    field @NonNull public static final p.A<java.lang.Integer> EMPTY;
    field public int mutable;
  }

  public static interface A.Listener {
    method public void on(long);
    method public default void off();
  }

}
`);
    // One stub and no shells: the nested Listener is written inside A, java.* names are not noted
    // as uses, and a.B.C sits in annotation arguments, which are skipped unread.
    expect(rest).toEqual([]);
    expect(stub!.path).toBe('p/A.java');
    expect(stub!.classes).toEqual(['p/A', 'p/A$Listener']);
    // Trimming leaves indentation out of the comparison. The three final fields without a literal
    // path differ by type: COUNT is primitive and is assigned in the static block, EMPTY is a
    // reference and gets null in place, while the non-final `mutable` gets nothing.
    expect(stub!.text.split('\n').map(line => line.trim())).toEqual([
      '// Generated from declarations/a.txt: edit that file, not this one.',
      'package p;',
      '',
      'public abstract class A<T extends java.lang.Comparable<? super T>> extends java.lang.Number implements java.lang.Cloneable, java.io.Serializable {',
      '@Deprecated public A(@androidx.annotation.NonNull String p0, int... p1) {}',
      '@androidx.annotation.NonNull public static <K, V> java.util.Map<K,V> of(@androidx.annotation.Nullable Class<? extends K>[] p0) throws java.io.IOException, java.lang.IllegalStateException { throw new RuntimeException("Stub!"); }',
      'public abstract int size();',
      'public static final String URL = "http://x/;{(\\"";',
      'public static final float MIN = -3.4028235E38f;',
      'public static final int COUNT;',
      '@androidx.annotation.NonNull public static final p.A<java.lang.Integer> EMPTY = null;',
      'public int mutable;',
      'static {',
      'COUNT = 0;',
      '}',
      'public static interface Listener {',
      'public void on(long p0);',
      'public default void off() { throw new RuntimeException("Stub!"); }',
      '}',
      '}',
      '',
    ]);
  });

  it('give a class without a listed constructor a package-private one, as metalava does', () => {
    const [stub] = generate(
      'package p {\n  public final class L {\n    method public static p.L get();\n  }\n}\n',
    );
    expect(stub!.text).toContain('\n  L() {}\n');
  });

  it('call a generated superclass without a no-argument constructor with default arguments', () => {
    // The first listed constructor is the one called, not the simplest: A(String, int...) wins
    // over A(long). Each reference argument becomes a cast null, which tells Java which overload
    // is meant, and the vararg int... is cast as int[]. C needs no explicit call, since B has a
    // constructor that takes nothing.
    const stubs = generate(`package p {
  public class A {
    ctor public A(@NonNull String, int...);
    ctor public A(long);
  }
  public class B extends p.A {
    ctor public B();
  }
  public class C extends p.B {
    ctor public C();
  }
}
`);
    const text = (name: string) =>
      stubs.find(stub => stub.path === `p/${name}.java`)!.text;
    expect(text('B')).toContain(
      '  public B() { super((String) null, (int[]) null); }\n',
    );
    expect(text('C')).toContain('  public C() {}\n');
  });

  it('write an enum with its constants first, deprecations kept', () => {
    const [stub] = generate(`package p {
  public final class A {
  }

  @Deprecated public enum A.Size {
    enum_constant @Deprecated public static final p.A.Size LARGE;
    enum_constant public static final p.A.Size SMALL;
  }
}
`);
    // Java wants the constants ahead of other members, so they are joined into one list; their
    // type and "public static final" are dropped and just the kept annotations and the name
    // remain.
    expect(stub!.text).toContain(
      '\n  @Deprecated public enum Size {\n    @Deprecated LARGE, SMALL;\n  }\n',
    );
  });

  it('shell a class only named, as its uses need it, and leave alone one written by hand', () => {
    // One class names types in each role a shell can take: superclass, interface, thrown, and
    // plain use as a parameter or as a type argument. p.Hand is undeclared too, but the predicate
    // below claims its path.
    const stubs = generate(
      `package p {

  public class A extends q.Base implements q.Parcelable {
    method public q.Parcelable.Creator<p.A,java.lang.String> creator();
    method public void read(q.Reader, java.util.List<q.Item>) throws q.ReadException;
    method public void write(p.Hand);
  }

}
`,
      ORIGIN,
      path => path === 'p/Hand.java',
    );
    // Generated stubs come first, then shells sorted by qualified name. Creator has no file of its
    // own because it is nested in Parcelable's shell.
    expect(stubs.map(stub => stub.path)).toEqual([
      'p/A.java',
      'q/Base.java',
      'q/Item.java',
      'q/Parcelable.java',
      'q/ReadException.java',
      'q/Reader.java',
    ]);
    const shell = (path: string) =>
      stubs.find(stub => stub.path === path)!.text.split('\n');
    expect(shell('q/Parcelable.java')).toEqual([
      '// A shell, no stub: q.Parcelable is only named in a signature of p.A (declarations/a.txt:5); it declares no member.',
      'package q;',
      '',
      'public interface Parcelable {',
      '  public static class Creator<T0, T1> {',
      '    protected Creator() {}',
      '  }',
      '}',
      '',
    ]);
    expect(
      stubs.find(stub => stub.path === 'q/Parcelable.java')!.classes,
    ).toEqual(['q/Parcelable', 'q/Parcelable$Creator']);
    expect(shell('q/Base.java')).toContain('public class Base {');
    // Java accepts just Throwable types in a throws clause, so a shell without this superclass
    // would stop A from compiling.
    expect(shell('q/ReadException.java')).toContain(
      'public class ReadException extends Exception {',
    );
    // Item occurs solely inside List<…>; noteUses searches the whole type text, so names in type
    // arguments get shells too.
    expect(shell('q/Item.java')).toContain('public class Item {');
  });

  // Most rows fail while a line is being read. The duplicate class and the missing outer class are
  // found after all blocks are read; the duplicate's message gives the later place first (6), then
  // the earlier one (4).
  it.each([
    [
      'an enum constant outside an enum',
      'package p {\n  public class A {\n    enum_constant public static final p.A X;\n  }\n}\n',
      /a\.txt:5: an enum constant outside an enum/,
    ],
    [
      'a member kind it does not take',
      'package p {\n  public class A {\n    property public int x;\n  }\n}\n',
      /a\.txt:5: "property" is not a member this reader takes/,
    ],
    [
      'an annotation type',
      'package p {\n  public @interface E {\n  }\n}\n',
      /a\.txt:4: a @ is not a class this reader takes/,
    ],
    [
      'a nested class without its outer one',
      'package p {\n  public static interface A.B {\n  }\n}\n',
      /a\.txt:4: p\.A is not declared/,
    ],
    [
      'a class declared twice',
      'package p {\n  public class A {\n  }\n  public class A {\n  }\n}\n',
      /a\.txt:6: p\.A is declared at declarations\/a\.txt:4 too/,
    ],
    [
      'a constructor of another class',
      'package p {\n  public class A {\n    ctor public B();\n  }\n}\n',
      /a\.txt:5: a constructor of B in A/,
    ],
    [
      'an unclosed type argument',
      'package p {\n  public class A {\n    method public java.util.List<String get();\n  }\n}\n',
      /"<" at \d+ is not closed/,
    ],
    [
      'a Kotlin property in a format 2.0 file, which has none',
      'package p {\n  public class A {\n    property public int x;\n  }\n}\n',
      /a\.txt:5: "property" is not a member this reader takes/,
    ],
    [
      'a member outside a package',
      'public class A {\n}\n',
      /a\.txt:3: a declaration outside a package/,
    ],
  ])('refuse %s, naming the line', (_what, text, error) => {
    expect(() => generate(text)).toThrow(error);
  });

  it("write format 4.0's nullness, names and optional parameters as Java does", () => {
    // Changing 2.0 to 4.0 in the origin turns on Kotlin-style nullness. The parameters of `of`
    // cover its cases: a bare array is non-null, `Object!` and the primitive int get no
    // annotation, and `Map<…>?` is nullable.
    const [stub] = generate(
      `package p {

  public final class K {
    ctor public K(optional Runnable? fallback);
    method public final <I> java.util.List<I!> of(String![] names, int[], Object!, optional @StyleRes int default, java.util.Map<? super I,?>?);
    method public static suspend inline Object? await(kotlin.coroutines.Continuation<? super kotlin.Unit>);
    property public final int size;
    field public final int top;
    field public static final p.K.Companion Companion;
  }

  public static final class K.Companion {
  }

  public fun interface L {
    method public void on(p.K? k);
  }

}
`,
      ORIGIN.replace('2.0', '4.0'),
    );
    // A parameter without a usable name takes its position: the unnamed int[] is p1, and
    // `default`, a Java keyword, becomes p3. The wildcard in `<? super I,?>` stays, since a `?` is
    // removed just after a word character, ">" or "]". The `size` property adds no line, and
    // `top`, being an instance field, is set in a block without "static".
    expect(stub!.text.split('\n').map(line => line.trim())).toEqual([
      '// Generated from declarations/a.txt: edit that file, not this one.',
      'package p;',
      '',
      'public final class K {',
      'public K(@androidx.annotation.Nullable Runnable fallback) {}',
      '@androidx.annotation.NonNull public final <I> java.util.List<I> of(@androidx.annotation.NonNull String[] names, @androidx.annotation.NonNull int[] p1, Object p2, int p3, @androidx.annotation.Nullable java.util.Map<? super I,?> p4) { throw new RuntimeException("Stub!"); }',
      '@androidx.annotation.Nullable public static Object await(@androidx.annotation.NonNull kotlin.coroutines.Continuation<? super kotlin.Unit> p0) { throw new RuntimeException("Stub!"); }',
      'public final int top;',
      '@androidx.annotation.NonNull public static final p.K.Companion Companion = null;',
      '{',
      'top = 0;',
      '}',
      'public static final class Companion {',
      'Companion() {}',
      '}',
      '}',
      '',
    ]);
    // L is a top-level class and so has a stub of its own, which the destructuring above does not
    // look at; `fun` must be gone from its header.
    expect(
      generate(
        'package p {\n  public fun interface L {\n    method public void on(p.K? k);\n  }\n}\n',
        ORIGIN.replace('2.0', '4.0'),
      )[0]!.text,
    ).toContain(
      'public interface L {\n  public void on(@androidx.annotation.Nullable p.K k);',
    );
  });

  // A change in a committed block changes the stub: what a hand-kept copy
  // and its drift check used to guard.
  it.each([
    [
      "ComponentActivity's dispatcher made nullable",
      'androidx-activity-1.7.0.txt',
      'androidx/activity/ComponentActivity.java',
      'androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher();',
      'androidx.activity.OnBackPressedDispatcher? getOnBackPressedDispatcher();',
      '@androidx.annotation.NonNull public final androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher()',
      '@androidx.annotation.Nullable public final androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher()',
    ],
    [
      "the back callback's enabled state renamed",
      'androidx-activity-1.7.0.txt',
      'androidx/activity/OnBackPressedCallback.java',
      'ctor public OnBackPressedCallback(boolean enabled);',
      'ctor public OnBackPressedCallback(boolean on);',
      'public OnBackPressedCallback(boolean enabled) {}',
      'public OnBackPressedCallback(boolean on) {}',
    ],
    [
      'a bar behaviour given another value',
      'androidx-core-1.13.0.txt',
      'androidx/core/view/WindowInsetsControllerCompat.java',
      'BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;',
      'BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 3;',
      'public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;',
      'public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 3;',
    ],
  ])(
    'follow a committed block: %s',
    (_name, file, path, from, to, before, after) => {
      const text = readFileSync(join(declarations, file), 'utf8');
      // replace() returns the text unchanged when `from` is missing, so this check makes an
      // outdated row fail here, at its cause.
      expect(text).toContain(from);
      const stubOf = (source: string) => {
        // The second call overwrites the first copy under the same name. Two copies side by side
        // would declare the same classes twice and throw.
        writeFileSync(join(dir, file), source);
        return generatedStubs(dir).find(stub => stub.path === path)!.text;
      };
      expect(stubOf(text)).toContain(before);
      const edited = stubOf(text.replace(from, to));
      expect(edited).toContain(after);
      // The old declaration has to be gone as well, not merely joined by the new one.
      expect(edited).not.toContain(before);
    },
  );

  it('refuse a file that does not name the commit it was copied from', () => {
    // The second line lacks "at" and a commit hash, and it is checked before the blocks are
    // parsed, so the empty package plays no part.
    expect(() =>
      generate(
        'package p {\n}\n',
        '// Signature format: 2.0\n// Blocks of a.txt.\n',
      ),
    ).toThrow(/a\.txt:2 must name the file and the commit/);
  });
});

describe('the tokenizer', () => {
  // Quotes and comment marks stay in a token's text. A comment is a token of its own, which
  // readDeclarations filters out, and "..." is split from the dotted name because type() looks for
  // it separately.
  it.each([
    [
      'a string with brackets and a comment marker',
      'x = "a(//b{" ;',
      ['x', '=', '"a(//b{"', ';'],
    ],
    ['an escaped quote', "c = '\\'' ;", ['c', '=', "'\\''", ';']],
    ['a block comment', 'a /* ( { */ b', ['a', '/* ( { */', 'b']],
    [
      'a vararg after a dotted name',
      'java.lang.String... x',
      ['java.lang.String', '...', 'x'],
    ],
    ['numbers', '0xffffffff 1.5e3f 10L', ['0xffffffff', '1.5e3f', '10L']],
  ])('reads %s', (_what, text, tokens) => {
    expect(scan(text).map(token => token.text)).toEqual(tokens);
  });

  // readDeclarations scans line by line, so a block comment that runs over several lines in a
  // signature file is refused in the same way.
  it.each([
    ['an unclosed string', 'x = "abc'],
    ['an unclosed comment', 'x /* abc'],
  ])('refuses %s', (_what, text) => {
    expect(() => scan(text)).toThrow(/unclosed/);
  });
});
