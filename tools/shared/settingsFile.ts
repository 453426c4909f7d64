/**
 * The operator's values from a checkout's src/app/settings.ts, read without
 * running it: the file is parsed with TypeScript's parser (which runs no
 * code) and only constants written out in full are taken.
 *
 * Accepted, each at the top level: `export const name = VALUE;`, several
 * names in one `export const`, a type annotation (`export const x: string =`)
 * and VALUE in parentheses, `as const`, `as T` or `satisfies T`, where VALUE
 * is a string in either quotes, a template literal without `${}`, a number
 * (with a leading minus), `true` or `false`. Type declarations and comments
 * are skipped. Anything else is a problem with a code: a statement that
 * would run (an import, a call, a `let`, a function; `settings-statement`),
 * an exported constant of any other form (`settings-not-literal`), or a file
 * that does not parse (`settings-syntax`). Nothing here throws.
 */
import type * as Ts from 'typescript';
import { SETTINGS_FILE } from './androidFiles';
import { READ_CAPS, readInRoot, type ReadRefusal } from './safeRead';

export type SettingsValue = string | number | boolean;

export type SettingsProblem =
  | {
      readonly code: 'settings-statement';
      readonly line: number;
      /** What the statement is, as TypeScript names its kind. */
      readonly kind: string;
    }
  | {
      readonly code: 'settings-not-literal';
      readonly line: number;
      readonly name: string;
    }
  | {
      readonly code: 'settings-syntax';
      readonly line: number;
      readonly message: string;
    };

export interface SettingsRead {
  /** The exported constants, by name. */
  readonly values: ReadonlyMap<string, SettingsValue>;
  readonly problems: readonly SettingsProblem[];
}

export type SettingsFile =
  | ({ readonly ok: true } & SettingsRead)
  | {
      readonly ok: false;
      readonly refusal: ReadRefusal;
      readonly detail: string;
    };

/** The parser, loaded on first use: it is a large module. */
let parser: typeof Ts | undefined;

/** The exported constants of a settings module's source. */
export function parseSettings(source: string): SettingsRead {
  const ts = (parser ??= require('typescript') as typeof Ts);
  const file = ts.createSourceFile(
    SETTINGS_FILE,
    source,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  );
  const lineOf = (position: number) =>
    file.getLineAndCharacterOfPosition(position).line + 1;
  const values = new Map<string, SettingsValue>();
  const problems: SettingsProblem[] = [];
  // parseDiagnostics is the parser's own list; the public API offers it
  // only through a Program, which would read other files.
  const syntax = (file as unknown as { parseDiagnostics?: Ts.Diagnostic[] })
    .parseDiagnostics;
  if (syntax !== undefined && syntax.length > 0) {
    const first = syntax[0]!;
    return {
      values,
      problems: [
        {
          code: 'settings-syntax',
          line: lineOf(first.start ?? 0),
          message: ts.flattenDiagnosticMessageText(first.messageText, ' '),
        },
      ],
    };
  }
  for (const statement of file.statements) {
    const line = lineOf(statement.getStart(file));
    if (
      ts.isTypeAliasDeclaration(statement) ||
      ts.isInterfaceDeclaration(statement)
    ) {
      continue;
    }
    const exported =
      ts.isVariableStatement(statement) &&
      // eslint-disable-next-line no-bitwise -- the parser's flag set
      (statement.declarationList.flags & ts.NodeFlags.Const) !== 0 &&
      statement.modifiers?.length === 1 &&
      statement.modifiers[0]!.kind === ts.SyntaxKind.ExportKeyword;
    if (!exported) {
      problems.push({
        code: 'settings-statement',
        line,
        kind: kindName(ts, statement.kind),
      });
      continue;
    }
    for (const declaration of statement.declarationList.declarations) {
      const name = ts.isIdentifier(declaration.name)
        ? declaration.name.text
        : declaration.name.getText(file);
      const value =
        declaration.initializer && literalOf(ts, declaration.initializer);
      if (!ts.isIdentifier(declaration.name) || value === undefined) {
        problems.push({
          code: 'settings-not-literal',
          line: lineOf(declaration.getStart(file)),
          name,
        });
      } else {
        values.set(name, value);
      }
    }
  }
  return { values, problems };
}

/** The kind's own name: the enum also names some kinds FirstStatement, LastToken... */
function kindName(ts: typeof Ts, kind: Ts.SyntaxKind): string {
  return (
    Object.entries(ts.SyntaxKind).find(
      ([name, value]) => value === kind && !/^(First|Last)/.test(name),
    )?.[0] ?? String(kind)
  );
}

function literalOf(
  ts: typeof Ts,
  node: Ts.Expression,
): SettingsValue | undefined {
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node)
  ) {
    return literalOf(ts, node.expression);
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return node.text;
  }
  if (ts.isNumericLiteral(node)) {
    return Number(node.text);
  }
  if (
    ts.isPrefixUnaryExpression(node) &&
    node.operator === ts.SyntaxKind.MinusToken &&
    ts.isNumericLiteral(node.operand)
  ) {
    return -Number(node.operand.text);
  }
  if (node.kind === ts.SyntaxKind.TrueKeyword) {
    return true;
  }
  if (node.kind === ts.SyntaxKind.FalseKeyword) {
    return false;
  }
  return undefined;
}

/** The settings module of the project at `root`, read as `readInRoot` reads a file. */
export function readSettingsFile(root: string): SettingsFile {
  const read = readInRoot(root, SETTINGS_FILE, READ_CAPS.settings);
  if (!read.ok) {
    return read;
  }
  return { ok: true, ...parseSettings(read.bytes.toString('utf8')) };
}
