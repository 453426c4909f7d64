/*
 * Pins how Kotlin and Java source is cut into tokens, then how the helpers that find block ends,
 * member functions, list parts, comments and declarations behave on the same awkward text. The
 * first group compares token texts from `scan` or expects it to throw. The second calls each
 * helper on a small source string, where a miscounted brace, quote or comma would shift an offset,
 * a line number or a part.
 */
import { closingBrace, memberFunctions } from './kotlinSlice';
import { kotlinDeclarations } from './signatures';
import { scan, splitTopLevel, withoutComments } from './tokens';

// Text where a bracket, a quote or a comment marker is not code: each a
// place a scanner that counts characters goes wrong.
describe('the tokenizer', () => {
  // Whitespace yields no token, while a comment is kept as one. In the raw string case four quotes
  // stand at the end: the first is content and the last three close it.
  it.each([
    [
      'a template whose expression holds a string with a brace',
      'val s = "a${"}"}b"',
      ['val', 's', '=', '"a${"}"}b"'],
    ],
    [
      'a template with a nested block',
      'val s = "${if (x) { "{" } else "}"}"',
      ['val', 's', '=', '"${if (x) { "{" } else "}"}"'],
    ],
    [
      'a raw string with quotes and a brace',
      'val r = """a"b}\n"c"""" + 1',
      ['val', 'r', '=', '"""a"b}\n"c""""', '+', '1'],
    ],
    [
      'a raw string with a template',
      'val r = """${"\\"\\"\\""}"""',
      ['val', 'r', '=', '"""${"\\"\\"\\""}"""'],
    ],
    ['a char literal of a brace', "val c = '}'", ['val', 'c', '=', "'}'"]],
    [
      'a nested block comment',
      'a /* b /* } */ c */ d',
      ['a', '/* b /* } */ c */', 'd'],
    ],
    [
      'a backtick name',
      'fun `a } b`() {}',
      ['fun', '`a } b`', '(', ')', '{', '}'],
    ],
    [
      'a URL, no comment',
      'val u = "https://example.com/*"',
      ['val', 'u', '=', '"https://example.com/*"'],
    ],
  ])('reads Kotlin: %s', (_name, text, tokens) => {
    expect(scan(text, 'kotlin').map(token => token.text)).toEqual(tokens);
  });

  it('ends a Java comment at its first "*/", which does not nest', () => {
    expect(scan('a /* /* */ b', 'java').map(token => token.text)).toEqual([
      'a',
      '/* /* */',
      'b',
    ]);
  });

  // In the template case the quote after `x` lies inside the `${` expression, so it cannot end the
  // outer string.
  it.each([
    ['an unclosed template', 'val s = "${x"'],
    ['an unclosed raw string', 'val r = """abc'],
    ['an unclosed nested comment', 'a /* /* */ b'],
    ['an unclosed backtick name', 'fun `a() {}'],
  ])('refuses %s', (_name, text) => {
    expect(() => scan(text, 'kotlin')).toThrow(/unclosed/);
  });
});

describe('the readers built on it', () => {
  // The close of `{` at 0 in each: what the cut of a patched Kotlin file
  // takes as a function's body.
  it.each([
    ['a template with a brace', '{ val s = "${"}"}" }', 20],
    ['a raw string with a quote', '{ val r = """a"b}""" }', 22],
    ['a nested comment', '{ /* a /* } */ } */ }', 21],
    ['a char literal', "{ val c = '}' }", 15],
    ['a backtick name', '{ fun `a}`() {} }', 17],
  ])('close a block over %s', (_name, text, end) => {
    // The result is the offset just past the closing brace: in the char literal case that brace is
    // at 14 and 15 is expected, so `slice(0, end)` includes it.
    expect(closingBrace(text, 0)).toBe(end);
  });

  it('cut a function whose default holds a brace in a string', () => {
    const source = [
      'class C {',
      '    fun a(x: String = "{") {',
      '        b()',
      '    }',
      '',
      '    fun b() {}',
      '}',
    ].join('\n');
    // Lines count from 1 and `last` is inclusive, so the one-line `b` gives 6 and 6.
    expect(memberFunctions(source).map(m => [m.name, m.first, m.last])).toEqual(
      [
        ['a', 2, 4],
        ['b', 6, 6],
      ],
    );
  });

  // The `>` of `->` must not count as closing `Map<`, or the depth would be wrong for what
  // follows.
  it.each([
    [
      'a default with a comma in a string',
      'x: String = "a,b", y: Int',
      ['x: String = "a,b"', 'y: Int'],
    ],
    [
      'a function type',
      'f: (Int, String) -> Unit, g: Map<String, () -> Int>',
      ['f: (Int, String) -> Unit', 'g: Map<String, () -> Int>'],
    ],
    ['a comment', 'a: Int /* , */, b: Int', ['a: Int /* , */', 'b: Int']],
  ])('split a list with %s', (_name, list, parts) => {
    expect(splitTopLevel(list)).toEqual(parts);
  });

  it('blanks comments, not a "//" or a "/*" in a string, and keeps offsets', () => {
    const text = 'val u = "http://a/*" // b\n/* c */ val v = 1';
    expect(withoutComments(text)).toBe(
      'val u = "http://a/*"     \n        val v = 1',
    );
  });

  it('reads the declarations of Kotlin whose strings look like comments', () => {
    const source = [
      'class C {',
      '  public val accept: String = "*/*"',
      '  public fun open(url: String = "https://example.com"): Int = 1',
      '}',
    ].join('\n');
    // `arrayContaining` ignores order and allows further entries. Modifier `public` and the
    // property's initial value are dropped, and a parameter default shrinks to "…".
    expect(kotlinDeclarations(source)).toEqual(
      expect.arrayContaining([
        'val accept: String',
        'fun open(url: String = …): Int',
      ]),
    );
  });
});
