/**
 * Parts of a patched Kotlin file, cut out to be compiled on their own: the
 * member functions a patch changes, every function of the class that calls
 * them and what those call, in a class of the file's name and package, with
 * the file's imports they name. react-native-webview's RNCWebViewManager.kt
 * is a view manager whose supertypes React Native's codegen writes at build
 * time; stubbing the whole file would mean stubbing those too, so the check
 * compiles what a change of the patched functions can break instead (see
 * docs/native.md for what that leaves out).
 */
import { closerOf, nextBrace } from './tokens';

/**
 * Where a patch changes `path`, 1-based, on each side: in the patched file
 * the lines it adds and the lines before which it removes some, in the
 * original the lines it removes and the lines before which it adds some.
 */
export function changedLines(
  patch: string,
  path: string,
): { patched: number[]; original: number[] } {
  const patched: number[] = [];
  const original: number[] = [];
  const sections = patch.split(/^diff --git /m);
  const section = sections.find(text =>
    new RegExp(
      `^\\+\\+\\+ b/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
      'm',
    ).test(text),
  );
  if (section === undefined) {
    return { patched, original };
  }
  let oldLine = 0;
  let newLine = 0;
  let inHunk = false;
  for (const line of section.split('\n')) {
    const hunk = /^@@ -(\d+)(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (hunk) {
      oldLine = Number(hunk[1]);
      newLine = Number(hunk[2]);
      inHunk = true;
      continue;
    }
    if (!inHunk || line.startsWith('\\')) {
      continue;
    }
    if (line.startsWith('+')) {
      original.push(oldLine);
      patched.push(newLine++);
    } else if (line.startsWith('-')) {
      patched.push(newLine);
      original.push(oldLine++);
    } else {
      oldLine++;
      newLine++;
    }
  }
  return { patched, original };
}

/**
 * The index just past the `}` that closes the `{` at `open`, skipping
 * strings, templates, characters and comments (tokens.ts).
 */
export const closingBrace = (code: string, open: number): number =>
  closerOf(code, open, 'kotlin');

export interface Member {
  readonly name: string;
  /** 1-based, the first line of the declaration and the line of its closing brace. */
  readonly first: number;
  readonly last: number;
  readonly text: string;
}

/** The functions declared at the indentation of a class's members, with their bodies. */
export function memberFunctions(source: string, indent = '    '): Member[] {
  const members: Member[] = [];
  const declaration = new RegExp(
    `^${indent}(?:(?:private|protected|internal|public|override|open|final)\\s+)*fun\\s+(\\w+)`,
    'gm',
  );
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  for (let match; (match = declaration.exec(source)); ) {
    const open = nextBrace(source, match.index + match[0].length);
    if (open < 0) continue;
    const end = closingBrace(source, open);
    members.push({
      name: match[1]!,
      first: lineOf(match.index),
      last: lineOf(end - 1),
      text: source.slice(match.index, end),
    });
  }
  return members;
}

/** A call of `name` from the class itself: `name(`, `this.name(` or `::name`, not `other.name(`. */
function calls(text: string, name: string): boolean {
  return new RegExp(
    `(?:(?<=\\bthis\\.)|(?<![.\\w]))(?<!\\bfun\\s+)${name}\\s*\\(|::${name}\\b`,
  ).test(text);
}

/**
 * The declarations of `source` that are not member functions and that a
 * slice may need: the class's properties and companion object, and the
 * file's top-level properties, each with the lines that continue it (more
 * indented) or, for a companion, its body.
 */
function otherDeclarations(
  source: string,
  indent: string,
): { names: string[]; text: string }[] {
  const found: { names: string[]; text: string }[] = [];
  const declaration = new RegExp(
    `^(${indent}|)(?:(?:private|protected|internal|public|const|lateinit)\\s+)*(val|var|companion object)\\b\\s*(\\w*)`,
    'gm',
  );
  for (let match; (match = declaration.exec(source)); ) {
    if (match[2] === 'companion object') {
      const end = closingBrace(source, nextBrace(source, match.index));
      const text = source.slice(match.index, end);
      found.push({
        names: [...text.matchAll(/\b(?:val|var|fun)\s+(\w+)/g)].map(
          name => name[1]!,
        ),
        text,
      });
      declaration.lastIndex = end;
      continue;
    }
    // A property runs on over the lines indented deeper than it.
    const lines = source.slice(match.index).split('\n');
    let count = 1;
    while (
      count < lines.length &&
      lines[count]!.trim() !== '' &&
      /^\s/.test(lines[count]!) &&
      lines[count]!.search(/\S/) > match[1]!.length
    ) {
      count++;
    }
    found.push({ names: [match[3]!], text: lines.slice(0, count).join('\n') });
  }
  return found;
}

export interface Slice {
  readonly file: string;
  /** The member functions compiled: the changed ones, their callers and what those call. */
  readonly functions: string[];
  /** The changed ones alone. */
  readonly changed: string[];
  readonly outside: number[];
}

/**
 * A file of its own holding the member functions of `source` that contain
 * `lines` or have one of `names`, every member function of the class that
 * calls one of them by name (or by a name in `names`, which a change may
 * have taken away) or that one of those calls, transitively, and the
 * properties, companion members and top-level properties they use, in a
 * class named `className` of the same package, under the imports of
 * `source` whose names they use. The class has no supertypes here, so an
 * `override` is dropped. Lines no changed function holds are
 * `outside`: a change there is not compiled by this.
 */
export function sliceKotlin(
  source: string,
  className: string,
  lines: readonly number[],
  names: readonly string[] = [],
): Slice {
  const members = memberFunctions(source);
  const changed = members.filter(
    member =>
      names.includes(member.name) ||
      lines.some(line => line >= member.first && line <= member.last),
  );
  const outside = lines.filter(
    line =>
      !changed.some(member => line >= member.first && line <= member.last),
  );
  const changedNames = new Set([...changed.map(m => m.name), ...names]);
  const included = new Set<Member>(changed);
  for (const member of members) {
    if (
      !included.has(member) &&
      [...changedNames].some(name => calls(member.text, name))
    ) {
      included.add(member);
    }
  }
  // What the included functions call of the class, until nothing is added.
  for (let grown = true; grown; ) {
    grown = false;
    for (const member of members) {
      if (
        !included.has(member) &&
        [...included].some(other => calls(other.text, member.name))
      ) {
        included.add(member);
        grown = true;
      }
    }
  }
  const functions = members.filter(member => included.has(member));
  const body = functions
    .map(member => member.text.replace(/^(\s*(?:\w+\s+)*?)override\s+/, '$1'))
    .join('\n\n');
  const others = otherDeclarations(source, '    ');
  const used = new Set<{ names: string[]; text: string }>();
  for (let grown = true; grown; ) {
    grown = false;
    const text = [body, ...[...used].map(other => other.text)].join('\n');
    const words = new Set(text.match(/\b\w+\b/g) ?? []);
    for (const other of others) {
      if (!used.has(other) && other.names.some(name => words.has(name))) {
        used.add(other);
        grown = true;
      }
    }
  }
  const members_ = others.filter(
    other => used.has(other) && /^\s/.test(other.text),
  );
  const topLevel = others.filter(
    other => used.has(other) && !/^\s/.test(other.text),
  );
  const text = [body, ...[...used].map(other => other.text)].join('\n');
  const words = new Set(text.match(/\b\w+\b/g) ?? []);
  const imports = [
    ...source.matchAll(/^import\s+([\w.]+)(?:\s+as\s+(\w+))?\s*$/gm),
  ]
    .filter(([, name, alias]) =>
      words.has(alias ?? name!.slice(name!.lastIndexOf('.') + 1)),
    )
    .map(([line]) => line);
  const packageLine = /^package\s+[\w.]+/m.exec(source)?.[0] ?? '';
  return {
    file: [
      packageLine,
      '',
      ...imports,
      '',
      // Private to the file, so that slices of several copies can share a
      // package and one compiler run.
      ...topLevel.map(other =>
        /^private\b/.test(other.text) ? other.text : `private ${other.text}`,
      ),
      '',
      `${
        new RegExp(`^open class ${className}\\b`, 'm').test(source)
          ? 'open '
          : ''
      }class ${className} {`,
      ...members_.map(other => other.text),
      '',
      body,
      '}',
      '',
    ].join('\n'),
    functions: functions.map(member => member.name),
    changed: changed.map(member => member.name),
    outside,
  };
}
