/**
 * The framework stubs still written by hand, held to the SDK's API 36
 * signature file (the app's compileSdk). No SDK is reachable here, so the
 * lines a stub stands for are copied into API_FILES below, verbatim, a
 * class block at a time (a block may leave out members no stub declares).
 * AndroidX's stubs are generated from its API files whole (declarations.ts).
 * For every stub file named here:
 *
 * - its first line says which file and version it follows;
 * - each of its classes is a block of the copy, and each constructor,
 *   method and field it declares is a line of that block, with the same
 *   static-ness, types, nullability (@Nullable/@NonNull on the return type
 *   and on each parameter) and constant values;
 * - a class the app or the patch extends or makes an object of has every
 *   method of the block that a subclass may override.
 *
 * `checkApiFiles` returns the mismatches in plain words, empty when every
 * stub holds.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closingBrace } from './kotlinSlice';
import { filesUnder, stubs } from './compile';

// The framework's blocks in api/android are lines of the SDK's own
// signature file for API 36 (msft-mirror-aosp/platform.prebuilts.sdk at
// 022fb159, format 2.0, what core/api/current.txt was when API 36 was
// finalised), members no stub declares left out. A platform tree past that
// (GrapheneOS/platform_frameworks_base b40018eb, format 6.0) already holds
// API 37's members and @FlaggedApi ones, so it is not the source.

/**
 * Copies of upstream text kept as plain files under `dir`, one a stub: the
 * first line "// <what it is a copy of>", then the text. Keyed by the stub's
 * path, whose extension is `stubExtension`.
 */
export function readCopies(
  dir: string,
  stubExtension: string,
): Readonly<
  Record<string, { readonly source: string; readonly text: string }>
> {
  return Object.fromEntries(
    filesUnder(dir, '').map(file => {
      const content = readFileSync(file, 'utf8');
      const newline = content.indexOf('\n');
      if (!content.startsWith('// ') || newline < 0) {
        throw new Error(`${file}: its first line must say what it copies`);
      }
      const path = file
        .slice(dir.length + 1)
        .replace(/\.[^./]+$/, stubExtension);
      return [
        path,
        {
          source: content.slice(3, newline),
          text: content.slice(newline).replace(/\n$/, ''),
        },
      ];
    }),
  );
}

/**
 * Per stub file (under stubs/java), the signature file it follows and the
 * blocks copied from it, in api/.
 */
export const API_FILES = readCopies(join(__dirname, 'api'), '.java');

/** A declaration as both sides can write it: static-ness, name, parameter types, return type, nullability. */
interface Normalized {
  readonly key: string;
  /** Java's default constructor of a stub that declares none. */
  readonly implicit?: boolean;
  /** A method a subclass may override: neither static, final nor a constructor. */
  readonly overridable: boolean;
}

const NULLNESS = /@(?:Nullable|NonNull)\b/;
/** An annotation, arguments (quoted ones with parentheses inside) included. */
export const ANNOTATION = /@[\w.]+(?:\((?:"[^"]*"|[^)"])*\))?\s*/g;

/** A type by its simple names, with its nullness annotation if it has one. */
function type(text: string): string {
  const nullness = NULLNESS.exec(text)?.[0];
  const bare = text
    .replace(ANNOTATION, '')
    .replace(/\b(?:[a-z]\w*\.)+([A-Z])/g, '$1')
    .replace(/\s+/g, '')
    .replace(/,/g, ', ')
    .replace(/\bfinal\b/g, '');
  return nullness ? `${nullness} ${bare}` : bare;
}

/** The parameter types of a list; a Java source's names dropped (the signature files have none). */
function parameters(list: string, named: boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let item = '';
  for (const c of list) {
    if (c === '<' || c === '(') depth++;
    if (c === '>' || c === ')') depth--;
    if (c === ',' && depth === 0) {
      parts.push(item);
      item = '';
    } else {
      item += c;
    }
  }
  parts.push(item);
  return parts
    .map(part => part.trim())
    .filter(Boolean)
    .map(part => {
      const bare = part.replace(/\bfinal\s+/, '');
      return type(named ? bare.replace(/\s+\w+$/, '') : bare);
    });
}

/**
 * A constant's value, a number as a number (0x4 and 4 are one value); none
 * for an initializer that is no constant (`null`, a call), which is how a
 * stub writes a field the platform sets at run time.
 */
function value(text: string | undefined): string {
  if (text === undefined) return '';
  const trimmed = text.trim().replace(/^(-?[\dx.a-f]+)[lLfF]$/i, '$1');
  if (
    !/^(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)+'|-?(?:0x[\da-f]+|\d+(?:\.\d+)?)|true|false)$/i.test(
      trimmed,
    )
  ) {
    return '';
  }
  const number = Number(trimmed);
  return ` = ${
    /^-?(?:0x[\da-f]+|\d+(?:\.\d+)?)$/i.test(trimmed) && !Number.isNaN(number)
      ? number
      : trimmed
  }`;
}

/**
 * One member as `parse` reads it: annotations and modifiers, the type
 * parameters, the return type, the name and the parameter list (for
 * `ctor`, no return type), or a field's type, name and value.
 */
function normalize(
  kind: 'ctor' | 'method' | 'field',
  text: string,
  finalClass: boolean,
  named: boolean,
): Normalized | undefined {
  // Only nullness counts: @CallSuper, @Deprecated, @RequiresPermission(…)
  // and the like say nothing a caller's types depend on.
  text = text.replace(ANNOTATION, annotation =>
    NULLNESS.test(annotation) ? annotation : '',
  );
  const statik = /\bstatic\b/.test(text);
  if (kind === 'field') {
    const field =
      /^(.*?)(\S+)\s+(\w+)(?:\s*=\s*(.*?))?\s*;?\s*(?:\/\/.*)?$/.exec(
        text.replace(
          /\b(?:public|protected|static|final|volatile|transient)\s+/g,
          '',
        ),
      );
    if (!field) return undefined;
    return {
      key: `${statik ? 'static ' : ''}field ${field[3]}: ${type(
        `${field[1]}${field[2]}`,
      )}${value(field[4])}`,
      overridable: false,
    };
  }
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  const head = text.slice(0, open).trim();
  const name = /(\w+)$/.exec(head)?.[1];
  if (!name) return undefined;
  const before = head.slice(0, -name.length);
  const modifiers =
    /\b(?:public|protected|static|final|abstract|synchronized|native|default)\b/g;
  const returnType =
    kind === 'ctor'
      ? ''
      : type(
          before
            .replace(modifiers, '')
            .replace(/<[^>]*>\s*(?=\S+\s*$)/, '')
            .trim(),
        );
  const key = `${statik ? 'static ' : ''}${
    kind === 'ctor' ? '<init>' : name
  }(${parameters(text.slice(open + 1, close), named).join(', ')})${
    returnType ? `: ${returnType}` : ''
  }`;
  return {
    key,
    overridable:
      kind === 'method' && !statik && !finalClass && !/\bfinal\b/.test(before),
  };
}

interface ApiClass {
  readonly final: boolean;
  readonly members: readonly Normalized[];
}

/** The blocks of a signature file's copy, by class name as it writes them ("Build.VERSION"). */
export function readApiFile(text: string): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let members: Normalized[] | undefined;
  let final = false;
  for (const line of text.split('\n')) {
    const header =
      /^\s*((?:@[\w.]+(?:\([^)]*\))?\s+)*(?:public|protected)\s+[\w\s]*?)(?:class|interface|enum|@interface)\s+([\w.]+)/.exec(
        line,
      );
    if (header) {
      members = [];
      final = /\bfinal\b/.test(header[1]!) || /\benum\s/.test(line);
      classes.set(header[2]!, { final, members });
      continue;
    }
    // The comment after a constant gives its value in hex: not part of it.
    const member =
      /^\s*(ctor|method|field|enum_constant)\s+(.*);(?:\s*\/\/.*)?\s*$/.exec(
        line,
      );
    if (member && members) {
      const kind =
        member[1] === 'enum_constant'
          ? 'field'
          : (member[1] as 'ctor' | 'method' | 'field');
      const normalized = normalize(
        kind,
        member[2]!.replace(/\s+throws\s+[\w.,\s]+$/, ''),
        final,
        false,
      );
      if (normalized) members.push(normalized);
    }
  }
  return classes;
}

/**
 * The classes of a Java stub by the name the signature files give them
 * (a nested class as "Outer.Inner"), each with its own members, its nested
 * classes' left out.
 */
export function readJavaStub(source: string): Map<string, ApiClass> {
  const code = source.replace(/\/\*[^]*?\*\//g, ' ').replace(/\/\/.*$/gm, '');
  const classes = new Map<string, ApiClass>();
  const visit = (text: string, prefix: string, classKind = '') => {
    const header =
      /((?:(?:public|protected|private|static|final|abstract)\s+)*)(class|interface|enum|@interface)\s+(\w+)[^{]*\{/y;
    let depth = 0;
    let own = '';
    for (let i = 0; i < text.length; i++) {
      header.lastIndex = i;
      const match =
        depth === 0 && /[\s;}{]/.test(text[i - 1] ?? ' ')
          ? header.exec(text)
          : null;
      if (match) {
        const open = i + match[0].length - 1;
        const end = closingBrace(text, open);
        const name = `${prefix}${match[3]}`;
        visit(text.slice(open + 1, end - 1), `${name}.`, match[2]!);
        const members = (classes.get(name)?.members ?? []) as Normalized[];
        classes.set(name, {
          final: /\bfinal\b/.test(match[1]!) || match[2] === 'enum',
          members,
        });
        i = end - 1;
        continue;
      }
      const c = text[i]!;
      if (c === '{') depth++;
      if (c === '}') depth--;
      own += c;
    }
    if (prefix === '') return;
    const name = prefix.slice(0, -1);
    const simple = name.slice(name.lastIndexOf('.') + 1);
    const found: Normalized[] = [];
    const finalClass = false;
    // Members at the class's own level: a field ends at ";", a method's or
    // constructor's head at "{" or ";" (abstract, interface).
    const flat = own.replace(/\{[^{}]*\}/g, ';').replace(/\s+/g, ' ');
    for (const statement of flat.split(';')) {
      let declaration = statement.trim().replace(/^.*\}\s*/, '');
      // Prefaced by an "=" it is a field's initializer, not a parameter list.
      const isMethod =
        declaration.includes('(') && !declaration.split('(')[0]!.includes('=');
      // An interface's members are public without saying so, its fields
      // static and final too.
      if (
        classKind === 'interface' &&
        /^(?:@[\w.]+(?:\([^)]*\))?\s+)*[\w<>[\],.?\s]+\s\w+\s*(?:\(|=)/.test(
          declaration,
        ) &&
        !/\b(?:public|protected|private)\b/.test(declaration)
      ) {
        declaration = isMethod
          ? `public ${declaration}`
          : `public static final ${declaration}`;
      }
      if (
        !/^(?:@[\w.]+(?:\([^)]*\))?\s+)*(?:public|protected)\b/.test(
          declaration,
        )
      )
        continue;
      const kind = isMethod
        ? new RegExp(`(?:^|\\s)${simple}\\s*\\($`).test(
            declaration.slice(0, declaration.indexOf('(') + 1),
          )
          ? 'ctor'
          : 'method'
        : 'field';
      const normalized = normalize(
        kind,
        declaration.replace(/\s+throws\s+[\w.,\s]+$/, ''),
        finalClass,
        true,
      );
      if (normalized) found.push(normalized);
    }
    // A class that declares no constructor has Java's implicit public one,
    // which a caller or a subclass may use as if it were the platform's.
    if (
      classKind === 'class' &&
      !flat
        .split(';')
        .some(statement =>
          new RegExp(`(?:^|[\\s}])(?<!\\bnew\\s+)${simple}\\s*\\(`).test(
            statement,
          ),
        )
    ) {
      found.push({ key: '<init>()', overridable: false, implicit: true });
    }
    classes.set(name, {
      final: classes.get(name)?.final ?? false,
      members: found,
    });
  };
  visit(code, '');
  return classes;
}

/**
 * Every stub in API_FILES against its copy, and every stub whose first
 * line names a signature file held by one; the classes in `supertypes`
 * (JVM names) complete as a subclass sees them.
 */
export function checkApiFiles(
  stubRoot = stubs,
  supertypes: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  const javaRoot = join(stubRoot, 'java');
  for (const file of filesUnder(javaRoot, '.java')) {
    const path = file.slice(javaRoot.length + 1);
    const claims = /^\/\/ (.*)$/.exec(
      readFileSync(file, 'utf8').split('\n')[0]!,
    )?.[1];
    if (
      claims &&
      /current\.txt|api\/[\w.-]+\.txt/.test(claims) &&
      !API_FILES[path]
    ) {
      problems.push(
        `${path}: its first line names ${claims}, and API_FILES copies nothing of it`,
      );
    }
  }
  for (const [path, copy] of Object.entries(API_FILES)) {
    const file = join(javaRoot, path);
    if (!existsSync(file)) {
      // A partial tree (the drift table's) holds only some stubs.
      if (stubRoot === stubs)
        problems.push(`${path}: kept in API_FILES, but there is no such stub`);
      continue;
    }
    const source = readFileSync(file, 'utf8');
    if (!source.startsWith(`// ${copy.source}`)) {
      problems.push(
        `${path}: its first line must be "// ${copy.source}…", the file it follows`,
      );
    }
    const real = readApiFile(copy.text);
    const pkg = path.slice(0, path.lastIndexOf('/'));
    for (const [name, stub] of readJavaStub(source)) {
      const block = real.get(name);
      if (!block) {
        problems.push(
          `${path}: class ${name} is not in ${copy.source} as copied`,
        );
        continue;
      }
      const declared = new Set(block.members.map(member => member.key));
      const own = new Set(stub.members.map(member => member.key));
      for (const member of stub.members) {
        if (!declared.has(member.key)) {
          problems.push(
            member.implicit
              ? `${path}: ${name} has Java's implicit public constructor, which ${copy.source} does not list: declare a private one`
              : `${path}: ${name} "${member.key}" is not so in ${copy.source}`,
          );
        }
      }
      if (supertypes.includes(`${pkg}/${name.replace(/\./g, '$')}`)) {
        for (const member of block.members) {
          if (member.overridable && !own.has(member.key)) {
            problems.push(
              `${path}: the app or the patch extends ${name}, and the stub lacks "${member.key}" of ${copy.source}`,
            );
          }
        }
      }
    }
  }
  return problems;
}
