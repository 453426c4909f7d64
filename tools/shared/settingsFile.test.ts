import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as own from '../../src/app/settings';
import { parseSettings } from './settingsFile';

const values = (source: string) =>
  Object.fromEntries(parseSettings(source).values);
const codes = (source: string) =>
  parseSettings(source).problems.map(problem => ({ ...problem }));

describe('settings.ts read without running it', () => {
  it("reads the repository's own settings.ts as the app's build does", () => {
    const read = parseSettings(
      readFileSync(join(__dirname, '../../src/app/settings.ts'), 'utf8'),
    );
    expect(read.problems).toEqual([]);
    expect(Object.fromEntries(read.values)).toEqual({ ...own });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['single quotes', "export const a = 'x';", { a: 'x' }],
    ['double quotes', 'export const a = "x";', { a: 'x' }],
    [
      'escapes in a string',
      "export const a = 'it\\'s \\u00e9\\n';",
      { a: "it's é\n" },
    ],
    [
      'a template literal without a substitution',
      'export const a = `https://x/$y`;',
      { a: 'https://x/$y' },
    ],
    ['as const', "export const a = 'x' as const;", { a: 'x' }],
    ['a type annotation', "export const a: string = 'x';", { a: 'x' }],
    [
      'satisfies and parentheses',
      "export const a = ('x' satisfies string);",
      { a: 'x' },
    ],
    [
      'a number, a negative one and a boolean',
      'export const a = 8_000, b = -1, c = true, d = false;',
      { a: 8000, b: -1, c: true, d: false },
    ],
    [
      'no semicolon, comments round it',
      "/** doc */\nexport const a = 'x' // why\n/* end */",
      { a: 'x' },
    ],
    [
      'type declarations beside it',
      "export type T = string;\ninterface U { a: string }\nexport const a: T = 'x';",
      { a: 'x' },
    ],
  ])('takes %s', (_name, source, expected) => {
    expect(parseSettings(source).problems).toEqual([]);
    expect(values(source)).toEqual(expected);
  });

  // Each of these would run code, or give a value only running could tell.
  it.each<[string, string, object[]]>([
    [
      'a call appended to the file',
      "export const a = 'x';\nrequire('node:fs').writeFileSync('/tmp/ran', 'yes');",
      [{ code: 'settings-statement', line: 2, kind: 'ExpressionStatement' }],
    ],
    [
      'an import, whose module would run',
      "import { x } from './other';\nexport const a = 'x';",
      [{ code: 'settings-statement', line: 1, kind: 'ImportDeclaration' }],
    ],
    [
      'a re-export',
      "export { a } from './other';",
      [{ code: 'settings-statement', line: 1, kind: 'ExportDeclaration' }],
    ],
    [
      'an exported let',
      "export let a = 'x';",
      [{ code: 'settings-statement', line: 1, kind: 'VariableStatement' }],
    ],
    [
      'a constant that is not exported',
      "const a = 'x';",
      [{ code: 'settings-statement', line: 1, kind: 'VariableStatement' }],
    ],
    [
      'a function',
      'export function a() { return 1; }',
      [{ code: 'settings-statement', line: 1, kind: 'FunctionDeclaration' }],
    ],
    [
      'a template with a substitution',
      'export const a = `${process.env.HOME}`;',
      [{ code: 'settings-not-literal', line: 1, name: 'a' }],
    ],
    [
      'a getter in disguise: a call',
      "export const a = String('x');",
      [{ code: 'settings-not-literal', line: 1, name: 'a' }],
    ],
    [
      'a sum',
      "export const a = 'x' + 'y';",
      [{ code: 'settings-not-literal', line: 1, name: 'a' }],
    ],
    [
      'a destructuring',
      "export const { a } = { a: 'x' };",
      [{ code: 'settings-not-literal', line: 1, name: '{ a }' }],
    ],
    [
      'a constant with no value',
      'export declare const a: string;',
      [{ code: 'settings-statement', line: 1, kind: 'VariableStatement' }],
    ],
    [
      'text that does not parse',
      "export const a = 'x;\nexport const b = 'y';",
      [
        {
          code: 'settings-syntax',
          line: 1,
          message: 'Unterminated string literal.',
        },
      ],
    ],
  ])('refuses %s with a code', (_name, source, problems) => {
    expect(codes(source)).toEqual(problems);
  });

  it('keeps the plain constants beside a refused statement', () => {
    expect(
      values("export const a = 'x';\nfoo();\nexport const b = 'y';"),
    ).toEqual({
      a: 'x',
      b: 'y',
    });
  });
});
