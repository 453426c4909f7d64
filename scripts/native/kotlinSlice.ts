/**
 * Parts of a patched Kotlin file, cut out to be compiled on their own: the
 * member functions a patch changes, in a class of the file's name and
 * package, with the file's imports they name. react-native-webview's
 * RNCWebViewManager.kt is a view manager whose supertypes React Native's
 * codegen writes at build time; stubbing the whole file would mean stubbing
 * those too, so the check compiles the functions the patch touches instead
 * (see docs/native.md for what that leaves out).
 */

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

/** The index just past the `}` that closes the `{` at `open`, skipping strings, characters and comments. */
export function closingBrace(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '/' && code[i + 1] === '/') {
      i = code.indexOf('\n', i);
      if (i < 0) break;
    } else if (c === '/' && code[i + 1] === '*') {
      i = code.indexOf('*/', i + 2) + 1;
      if (i <= 0) break;
    } else if (c === '"' || c === "'") {
      for (i++; i < code.length && code[i] !== c; i++) {
        if (code[i] === '\\') i++;
      }
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return i + 1;
    }
  }
  throw new Error(`no closing brace for the one at ${open}`);
}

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
    const open = source.indexOf('{', match.index);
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

/**
 * A file of its own holding the member functions of `source` that contain
 * `lines` or have one of `names`, in a class named `className` of the same
 * package, under the imports of `source` whose names those functions use.
 * Lines no member function holds are `outside`: a change there is not
 * compiled by this.
 */
export function sliceKotlin(
  source: string,
  className: string,
  lines: readonly number[],
  names: readonly string[] = [],
): { file: string; functions: string[]; outside: number[] } {
  const members = memberFunctions(source);
  const holding = members.filter(
    member =>
      names.includes(member.name) ||
      lines.some(line => line >= member.first && line <= member.last),
  );
  const outside = lines.filter(
    line =>
      !holding.some(member => line >= member.first && line <= member.last),
  );
  const body = holding.map(member => member.text).join('\n\n');
  const words = new Set(body.match(/\b\w+\b/g) ?? []);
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
      `class ${className} {`,
      body,
      '}',
      '',
    ].join('\n'),
    functions: holding.map(member => member.name),
    outside,
  };
}
