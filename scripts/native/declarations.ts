/**
 * Java stubs generated from complete published declarations, as android.jar
 * is made: every class of a signature file in declarations/ (blocks of the
 * SDK's own android.txt and of androidx's api/<version>.txt, copied whole
 * and verbatim, the file and commit named on the file's second line)
 * becomes a Java class with every member the block lists. A generated stub
 * is complete by construction, so its class needs no hand-kept copy and no
 * drift check.
 *
 * androidx's files are format 4.0: nullness is Kotlin's (`T?` nullable,
 * `T!` unknown, a bare reference type non-null), parameters are named, and
 * a Kotlin default is marked `optional`; the overloads @JvmOverloads makes
 * are listed as members of their own, so none is made here. A Kotlin
 * property's accessors are listed as methods, and Kotlin reads them back as
 * the property.
 *
 * What Kotlin reads of it is what it reads of android.jar: constructors,
 * methods and fields with their modifiers, type parameters and throws;
 * constants with their values (any other final field is set in an
 * initializer block, so Kotlin does not take it for a constant); nullability as
 * androidx.annotation.NonNull/Nullable, which kotlinc enforces as errors as
 * it does android.jar's android.annotation ones; java.lang.Deprecated. A
 * class whose block lists no constructor gets a package-private one, as
 * metalava writes it. Parameters are p0, p1… where the file names none
 * (format 2.0, as android.jar's classes carry none either). A class the blocks
 * only name, and nothing declares, gets a shell with no member (shells).
 *
 * Failure contract: a line this reader does not take, a nested class whose
 * outer class is not declared, or a class declared twice throws, naming
 * the file and the line.
 */
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { scan, skipBalanced, splitTopLevel, type Token } from './tokens';

export const declarations = join(__dirname, 'declarations');

/**
 * What the appcompat in React Native's gradle/libs.versions.toml declares in
 * its POM (androidx's appcompat/appcompat/build.gradle of that release:
 * `api("androidx.activity:activity:1.7.0")`, `api("androidx.core:core:1.13.0")`;
 * 1.7.1's notes say it "updated to use Activity 1.8.0"). Gradle takes the
 * highest version any library asks for, so these are the lowest the app can
 * get, and code that compiles against their API compiles against a later one.
 * Each androidx file in declarations/ names its library and version on its
 * second line ("Blocks of androidx.core 1.13.0's API"); their API is frozen
 * at beta, so 1.7.0-beta02.txt is 1.7.0's.
 */
export const APPCOMPAT_DECLARES = {
  appcompat: '1.7.0',
  activity: '1.7.0',
  core: '1.13.0',
} as const;

interface Member {
  readonly kind: 'ctor' | 'method' | 'field' | 'enum_constant';
  readonly text: string;
  /** A final primitive field with no value in the block: set in an initializer block. */
  readonly init?: { name: string; type: string; isStatic: boolean };
  /** A constructor's parameter types, for a subclass's call to it. */
  readonly params?: readonly string[];
}

/** How a block names a type it does not declare: what a shell of it must be. */
type Role = 'named' | 'interface' | 'superclass' | 'thrown';

interface ClassBlock {
  readonly pkg: string;
  /** The name within its package: Handler, Handler.Callback. */
  readonly name: string;
  readonly header: string;
  readonly kind: 'class' | 'interface' | 'enum';
  readonly members: Member[];
  readonly where: string;
  /** Every qualified non-JDK name its header and members use, with its role there. */
  readonly uses: Map<string, { role: Role; arity: number }>;
  /** A class's superclass as the block names it. */
  readonly superclass?: string;
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'sealed',
]);

/** Nullability and deprecation as Kotlin reads them; other annotations say nothing to it. */
const ANNOTATIONS: Readonly<Record<string, string>> = {
  NonNull: '@androidx.annotation.NonNull',
  Nullable: '@androidx.annotation.Nullable',
  Deprecated: '@Deprecated',
};

const PRIMITIVE_DEFAULT: Readonly<Record<string, string>> = {
  boolean: 'false',
  byte: '(byte) 0',
  char: "'\\0'",
  short: '(short) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

/** A cursor over one line's tokens. */
class Line {
  private at = 0;
  /** Where type() reports the names it reads. */
  uses?: ClassBlock['uses'];
  /** The types of the last parameter list read. */
  lastParameters: string[] = [];
  /** The nullness of the last type read, as the annotation Java writes for it. */
  lastNullness: string | undefined;

  constructor(
    private readonly tokens: readonly Token[],
    private readonly source: string,
    readonly where: string,
    /** Format 3.0 and later: nullness as Kotlin writes it, a `?` or `!` after a type. */
    readonly kotlinStyle = false,
  ) {}

  peek(): Token | undefined {
    return this.tokens[this.at];
  }

  next(): Token {
    const token = this.tokens[this.at++];
    if (!token) this.fail('the line ends early');
    return token;
  }

  expect(text: string): void {
    const token = this.next();
    if (token.text !== text)
      this.fail(`"${text}" expected, not "${token.text}"`);
  }

  /** The annotations here, as Java writes the ones Kotlin reads. */
  annotations(): string[] {
    const kept: string[] = [];
    while (this.peek()?.text === '@') {
      this.next();
      const name = this.next().text;
      if (this.peek()?.text === '(') {
        this.at = skipBalanced(this.tokens, this.at);
      }
      const java = ANNOTATIONS[name.slice(name.lastIndexOf('.') + 1)];
      if (java) kept.push(java);
    }
    return kept;
  }

  modifiers(): string[] {
    const found: string[] = [];
    while (MODIFIERS.has(this.peek()?.text ?? '')) found.push(this.next().text);
    return found;
  }

  /** A balanced <…> list, as written. */
  typeParameters(): string {
    if (this.peek()?.text !== '<') return '';
    const end = skipBalanced(this.tokens, this.at);
    const text = this.text(this.at, end);
    this.at = end;
    if (this.uses) noteUses(text, 'named', this.uses);
    return text;
  }

  /**
   * A type: a name, its type arguments, array brackets, a vararg's dots;
   * in Kotlin's style each may end in `?` (nullable) or `!` (unknown), and
   * the last of them is the type's own nullness (lastNullness).
   */
  type(role: Role = 'named'): string {
    const start = this.at;
    const name = this.next();
    if (name.kind !== 'word') this.fail(`a type expected, not "${name.text}"`);
    if (this.peek()?.text === '<') this.at = skipBalanced(this.tokens, this.at);
    let suffix = this.suffix();
    while (this.peek()?.text === '[' || this.peek()?.text === '...') {
      if (this.next().text === '[') this.expect(']');
      suffix = this.suffix();
    }
    // Kotlin's suffixes inside type arguments say nothing Java can write;
    // a `?` after "<" or "," is a wildcard, not one of them.
    const written = this.text(start, this.at);
    const text = this.kotlinStyle
      ? written.replace(/([\w>\]])[?!]/g, '$1')
      : written;
    this.lastNullness = this.kotlinStyle
      ? suffix === '?'
        ? ANNOTATIONS.Nullable
        : suffix === '!' ||
          PRIMITIVE_DEFAULT[text] !== undefined ||
          text === 'void'
        ? undefined
        : ANNOTATIONS.NonNull
      : undefined;
    if (this.uses) noteUses(text, role, this.uses);
    return text;
  }

  private suffix(): string | undefined {
    const text = this.peek()?.text;
    if (!this.kotlinStyle || (text !== '?' && text !== '!')) return undefined;
    return this.next().text;
  }

  /**
   * `(` types `)`, each with its annotations; from format 3.0 a parameter
   * may be `optional` (a Kotlin default: the file lists any overloads it
   * makes) and named, else it is p0, p1…
   */
  parameters(): string {
    this.expect('(');
    const parameters: string[] = [];
    const types: string[] = [];
    while (this.peek()?.text !== ')') {
      if (parameters.length > 0) this.expect(',');
      if (this.peek()?.text === 'optional') this.next();
      const annotations = this.annotations();
      if (this.peek()?.text === 'optional') this.next();
      const type = this.type();
      if (this.lastNullness) annotations.push(this.lastNullness);
      const named = this.peek()?.kind === 'word' ? this.next().text : undefined;
      types.push(type);
      parameters.push(
        [
          ...annotations,
          type,
          named && !JAVA_KEYWORDS.has(named) ? named : `p${parameters.length}`,
        ].join(' '),
      );
    }
    this.expect(')');
    this.lastParameters = types;
    return `(${parameters.join(', ')})`;
  }

  throwsClause(): string {
    if (this.peek()?.text !== 'throws') return '';
    this.next();
    const types = [this.type('thrown')];
    while (this.peek()?.text === ',') {
      this.next();
      types.push(this.type('thrown'));
    }
    return ` throws ${types.join(', ')}`;
  }

  /** After "=": a constant's value up to the semicolon, as written. */
  value(): string {
    this.expect('=');
    const start = this.at;
    while (this.peek() && this.peek()!.text !== ';') this.next();
    if (this.at === start) this.fail('"=" with no value');
    return this.text(start, this.at);
  }

  /** The source text of tokens [from, to), spaced as written. */
  text(from: number, to: number): string {
    if (to <= from) return '';
    return this.source.slice(
      this.tokens[from]!.start,
      this.tokens[to - 1]!.end,
    );
  }

  fail(why: string): never {
    throw new Error(`${this.where}: ${why}`);
  }
}

/** Kotlin names a parameter may have that Java cannot. */
const JAVA_KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while'.split(
    ' ',
  ),
);

/** Kotlin's modifiers a Java stub has no word for; the JVM signature is the same. */
const KOTLIN_ONLY = new Set(['suspend', 'inline', 'operator', 'infix']);

const STUB_BODY = '{ throw new RuntimeException("Stub!"); }';
// A constructor does nothing, where android.jar's throws: so a runnable
// fake in test/jvm (Activity, Window) may extend a generated class.
const CTOR_BODY = '{}';

/**
 * A qualified name as signature files write it: lower-case package parts,
 * then the class and its nested classes. java.lang's names come bare and
 * the JDK's packages are the JDK's, so neither is noted.
 */
const QUALIFIED = /\b((?:[a-z]\w*\.)+[A-Z]\w*(?:\.[A-Z]\w*)*)(<)?/g;
const JDK = /^(?:java|javax)\./;

function noteUses(type: string, role: Role, uses: ClassBlock['uses']): void {
  for (const match of type.matchAll(QUALIFIED)) {
    const name = match[1]!;
    if (JDK.test(name)) continue;
    let arity = 0;
    if (match[2]) {
      // The type arguments, from this "<" to its ">".
      const rest = type.slice(match.index! + match[0].length - 1);
      const tokens = scan(rest);
      const close = tokens[skipBalanced(tokens, 0) - 1]!;
      arity = splitTopLevel(rest.slice(1, close.start), 'java').length;
    }
    const seen = uses.get(name);
    // The outermost use decides: the type itself, not an argument of it.
    const own = match.index === 0 ? role : 'named';
    uses.set(name, {
      role: seen && seen.role !== 'named' ? seen.role : own,
      arity: Math.max(arity, seen?.arity ?? 0),
    });
  }
}

function member(line: Line, block: ClassBlock): Member | undefined {
  const keyword = line.next().text;
  // A Kotlin property's getter and setter are listed as methods already
  // (format 3.0 and later lists both).
  if (keyword === 'property' && line.kotlinStyle) return undefined;
  const annotations = line.annotations();
  const modifiers = line.modifiers();
  while (KOTLIN_ONLY.has(line.peek()?.text ?? '')) line.next();
  let lead = [...annotations, ...modifiers].join(' ');
  const withNullness = () =>
    line.lastNullness && !lead.includes(line.lastNullness)
      ? `${line.lastNullness} ${lead}`
      : lead;
  const simple = block.name.slice(block.name.lastIndexOf('.') + 1);
  switch (keyword) {
    case 'ctor': {
      const name = line.type();
      if (name.slice(name.lastIndexOf('.') + 1) !== simple) {
        line.fail(`a constructor of ${name} in ${block.name}`);
      }
      const text = `${lead} ${simple}${line.parameters()}${line.throwsClause()}`;
      const params = line.lastParameters;
      line.expect(';');
      return { kind: 'ctor', text, params };
    }
    case 'method': {
      const typeParameters = line.typeParameters();
      const returns = line.type();
      lead = withNullness();
      const name = line.next().text;
      const signature = `${
        typeParameters ? `${typeParameters} ` : ''
      }${returns} ${name}${line.parameters()}${line.throwsClause()}`;
      line.expect(';');
      const bodiless =
        modifiers.includes('abstract') ||
        (block.kind === 'interface' &&
          !modifiers.includes('default') &&
          !modifiers.includes('static'));
      return {
        kind: 'method',
        text: `${lead} ${signature}${bodiless ? ';' : ` ${STUB_BODY}`}`,
      };
    }
    case 'field': {
      const type = line.type();
      lead = withNullness();
      const name = line.next().text;
      const value = line.peek()?.text === '=' ? ` = ${line.value()}` : '';
      line.expect(';');
      const isStatic = modifiers.includes('static');
      const isFinal = modifiers.includes('final');
      const text = `${lead} ${type} ${name}`;
      if (value || !isFinal) return { kind: 'field', text: `${text}${value};` };
      if (PRIMITIVE_DEFAULT[type] === undefined) {
        return { kind: 'field', text: `${text} = null;` };
      }
      // Set in an initializer block, not by a constant: Kotlin would inline one.
      return {
        kind: 'field',
        text: `${text};`,
        init: { name, type, isStatic },
      };
    }
    case 'enum_constant': {
      if (block.kind !== 'enum') line.fail('an enum constant outside an enum');
      line.type();
      const name = line.next().text;
      line.expect(';');
      return { kind: 'enum_constant', text: [...annotations, name].join(' ') };
    }
    default:
      return line.fail(`"${keyword}" is not a member this reader takes`);
  }
}

/** Reads one signature file into its class blocks. */
export function readDeclarations(text: string, file: string): ClassBlock[] {
  const blocks: ClassBlock[] = [];
  let pkg: string | undefined;
  let current: ClassBlock | undefined;
  const format = /^\/\/ Signature format: (\d+)\.\d+$/m.exec(text)?.[1];
  if (!format) throw new Error(`${file}:1: no "// Signature format:" line`);
  const kotlinStyle = Number(format) >= 3;
  text.split('\n').forEach((raw, index) => {
    const where = `${file}:${index + 1}`;
    const tokens = scan(raw).filter(token => token.kind !== 'comment');
    if (tokens.length === 0) return;
    const line: Line = new Line(tokens, raw, where, kotlinStyle);
    const first = tokens[0]!.text;
    if (first === 'package') {
      line.next();
      pkg = line.next().text;
      line.expect('{');
      return;
    }
    if (first === '}') {
      if (current) current = undefined;
      else pkg = undefined;
      return;
    }
    if (!pkg) line.fail('a declaration outside a package');
    if (current) {
      line.uses = current.uses;
      const read = member(line, current);
      if (read) current.members.push(read);
      return;
    }
    const uses: ClassBlock['uses'] = new Map();
    line.uses = uses;
    const annotations = line.annotations();
    const modifiers = line.modifiers();
    // A Kotlin `fun interface` is a Java interface with one abstract method.
    if (line.peek()?.text === 'fun') line.next();
    const kind = line.next().text;
    if (kind !== 'class' && kind !== 'interface' && kind !== 'enum') {
      return line.fail(`a ${kind} is not a class this reader takes`);
    }
    const name = line.next().text;
    const typeParameters = line.typeParameters();
    const lists: Record<string, string[]> = { extends: [], implements: [] };
    let list: string[] | undefined;
    while (line.peek()?.text !== '{') {
      const word = line.peek()!.text;
      if (word === 'extends' || word === 'implements') {
        line.next();
        list = lists[word];
        continue;
      }
      if (!list) line.fail(`"${word}" where extends or implements belongs`);
      list.push(
        line.type(
          list === lists.implements || kind === 'interface'
            ? 'interface'
            : 'superclass',
        ),
      );
    }
    line.expect('{');
    const supertypes =
      kind === 'interface'
        ? [...lists.extends!, ...lists.implements!]
        : kind === 'enum'
        ? []
        : lists.extends!;
    const header = [
      ...annotations,
      // An enum is implicitly final, and Java refuses the word.
      ...modifiers.filter(word => kind !== 'enum' || word !== 'final'),
      kind,
      `${name.slice(name.lastIndexOf('.') + 1)}${typeParameters}`,
      ...(supertypes.length > 0 ? ['extends', supertypes.join(', ')] : []),
      ...(kind !== 'interface' && lists.implements!.length > 0
        ? ['implements', lists.implements!.join(', ')]
        : []),
    ].join(' ');
    current = {
      pkg,
      name,
      header,
      kind,
      members: [],
      where,
      uses,
      ...(kind === 'class' && lists.extends!.length > 0
        ? { superclass: lists.extends![0]! }
        : {}),
    };
    blocks.push(current);
  });
  return blocks;
}

/**
 * A constructor's body: empty, or, where the superclass is generated with
 * no constructor that takes nothing, a call to its first one with default
 * arguments, as metalava writes android.jar's.
 */
function constructorBody(
  block: ClassBlock,
  all: ReadonlyMap<string, ClassBlock>,
): string {
  const parent = block.superclass
    ? all.get(block.superclass.replace(/<.*$/, ''))
    : undefined;
  const ctors = parent?.members.filter(m => m.kind === 'ctor') ?? [];
  if (ctors.length === 0 || ctors.some(m => m.params!.length === 0)) {
    return CTOR_BODY;
  }
  const args = ctors[0]!.params!.map(type => {
    const plain = type.replace(/\.\.\.$/, '[]');
    return PRIMITIVE_DEFAULT[plain] ?? `(${plain}) null`;
  });
  return `{ super(${args.join(', ')}); }`;
}

function javaClass(
  block: ClassBlock,
  nested: ReadonlyMap<string, ClassBlock[]>,
  indent: string,
  all: ReadonlyMap<string, ClassBlock>,
): string {
  const body = constructorBody(block, all);
  const inner = `${indent}  `;
  const simple = block.name.slice(block.name.lastIndexOf('.') + 1);
  const lines = [`${indent}${block.header} {`];
  if (block.kind === 'class' && !block.members.some(m => m.kind === 'ctor')) {
    lines.push(`${inner}${simple}() ${body}`);
  }
  if (block.kind === 'enum') {
    const constants = block.members.filter(m => m.kind === 'enum_constant');
    lines.push(`${inner}${constants.map(m => m.text).join(', ')};`);
  }
  for (const m of block.members) {
    if (m.kind === 'ctor') lines.push(`${inner}${m.text.trim()} ${body}`);
    else if (m.kind !== 'enum_constant') lines.push(`${inner}${m.text.trim()}`);
  }
  for (const isStatic of [true, false]) {
    const inits = block.members.flatMap(m =>
      m.init?.isStatic === isStatic ? [m.init] : [],
    );
    if (inits.length === 0) continue;
    lines.push(`${inner}${isStatic ? 'static ' : ''}{`);
    for (const { name, type } of inits) {
      lines.push(`${inner}  ${name} = ${PRIMITIVE_DEFAULT[type]};`);
    }
    lines.push(`${inner}}`);
  }
  for (const child of nested.get(`${block.pkg}.${block.name}`) ?? []) {
    lines.push(javaClass(child, nested, inner, all));
  }
  lines.push(`${indent}}`);
  return lines.join('\n');
}

export interface GeneratedStub {
  /** Under a Java source root: android/os/Handler.java. */
  readonly path: string;
  readonly text: string;
  /** The JVM names of its classes: android/os/Handler, android/os/Handler$Callback. */
  readonly classes: readonly string[];
}

/**
 * Every signature file in declarations/, as Java stubs, one a top-level
 * class; then a shell of each class they name that neither they nor a
 * hand-written stub declare (`handWritten`, by its path under a source
 * root), so every generated class compiles whole.
 */
export function generatedStubs(
  dir = declarations,
  handWritten: (path: string) => boolean = () => false,
): GeneratedStub[] {
  const blocks = readdirSync(dir)
    .filter(name => name.endsWith('.txt'))
    .sort()
    .flatMap(name => {
      const text = readFileSync(join(dir, name), 'utf8');
      const origin = text.split('\n')[1] ?? '';
      if (!/^\/\/ .* at [0-9a-f]{40}\b/.test(origin)) {
        throw new Error(
          `declarations/${name}:2 must name the file and the commit it was copied from`,
        );
      }
      return readDeclarations(text, `declarations/${name}`);
    });
  const seen = new Map<string, string>();
  const nested = new Map<string, ClassBlock[]>();
  for (const block of blocks) {
    const full = `${block.pkg}.${block.name}`;
    if (seen.has(full)) {
      throw new Error(
        `${block.where}: ${full} is declared at ${seen.get(full)} too`,
      );
    }
    seen.set(full, block.where);
    const dot = block.name.lastIndexOf('.');
    if (dot >= 0) {
      const outer = `${block.pkg}.${block.name.slice(0, dot)}`;
      nested.set(outer, [...(nested.get(outer) ?? []), block]);
    }
  }
  for (const [outer, children] of nested) {
    if (!seen.has(outer)) {
      throw new Error(`${children[0]!.where}: ${outer} is not declared`);
    }
  }
  const all = new Map(
    blocks.map(block => [`${block.pkg}.${block.name}`, block]),
  );
  const generated = blocks
    .filter(block => !block.name.includes('.'))
    .map(block => {
      const classes = blocks
        .filter(
          other =>
            other.pkg === block.pkg &&
            (other.name === block.name ||
              other.name.startsWith(`${block.name}.`)),
        )
        .map(
          other =>
            `${other.pkg.replace(/\./g, '/')}/${other.name.replace(
              /\./g,
              '$',
            )}`,
        );
      return {
        path: `${block.pkg.replace(/\./g, '/')}/${block.name}.java`,
        classes,
        text: [
          `// Generated from ${block.where.replace(
            /:\d+$/,
            '',
          )}: edit that file, not this one.`,
          `package ${block.pkg};`,
          '',
          javaClass(block, nested, '', all),
          '',
        ].join('\n'),
      };
    });
  return [...generated, ...shells(blocks, seen, handWritten)];
}

interface Shell {
  role: Role;
  arity: number;
  nested: Map<string, Shell>;
  firstUser?: string;
}

/**
 * A shell for each top-level class the blocks name and nothing declares:
 * no member, only what its uses need (an interface where it is
 * implemented, an exception where it is thrown, its type parameters).
 * Its first line says so, and which block named it first.
 */
function shells(
  blocks: readonly ClassBlock[],
  declared: ReadonlyMap<string, string>,
  handWritten: (path: string) => boolean,
): GeneratedStub[] {
  const tops = new Map<string, Shell>();
  for (const block of blocks) {
    for (const [name, use] of block.uses) {
      const parts = name.split('.');
      const first = parts.findIndex(part => /^[A-Z]/.test(part));
      const pkg = parts.slice(0, first).join('.');
      const top = `${pkg}.${parts[first]}`;
      if (declared.has(top)) continue;
      if (handWritten(`${top.replace(/\./g, '/')}.java`)) continue;
      let shell: Shell | undefined = tops.get(top);
      if (!shell) {
        shell = { role: 'named', arity: 0, nested: new Map() };
        shell.firstUser = `${block.pkg}.${block.name} (${block.where})`;
        tops.set(top, shell);
      }
      for (const part of parts.slice(first + 1)) {
        let child: Shell | undefined = shell.nested.get(part);
        if (!child) {
          child = { role: 'named', arity: 0, nested: new Map() };
          shell.nested.set(part, child);
        }
        shell = child;
      }
      if (shell.role === 'named') shell.role = use.role;
      shell.arity = Math.max(shell.arity, use.arity);
    }
  }
  return [...tops]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([top, shell]) => {
      const dot = top.lastIndexOf('.');
      const pkg = top.slice(0, dot);
      const simple = top.slice(dot + 1);
      const path = `${pkg.replace(/\./g, '/')}/${simple}`;
      const classes: string[] = [];
      const write = (
        name: string,
        node: Shell,
        jvm: string,
        indent: string,
        nested: boolean,
      ): string => {
        classes.push(jvm);
        const params =
          node.arity > 0
            ? `<${Array.from({ length: node.arity }, (_, i) => `T${i}`).join(
                ', ',
              )}>`
            : '';
        const kind = node.role === 'interface' ? 'interface' : 'class';
        const lines = [
          `${indent}public ${nested ? 'static ' : ''}${kind} ${name}${params}${
            node.role === 'thrown' ? ' extends Exception' : ''
          } {`,
        ];
        if (kind === 'class') lines.push(`${indent}  protected ${name}() {}`);
        for (const [child, inner] of node.nested) {
          lines.push(
            write(child, inner, `${jvm}$${child}`, `${indent}  `, true),
          );
        }
        lines.push(`${indent}}`);
        return lines.join('\n');
      };
      const body = write(simple, shell, path, '', false);
      return {
        path: `${path}.java`,
        classes,
        text: [
          `// A shell, no stub: ${top} is only named in a signature of ${shell.firstUser}; it declares no member.`,
          `package ${pkg};`,
          '',
          body,
          '',
        ].join('\n'),
      };
    });
}

/** Writes the generated stubs under `root` (a Java source root); resolves to their paths. */
export function writeGeneratedStubs(
  root: string,
  handWritten: (path: string) => boolean,
): string[] {
  return generatedStubs(declarations, handWritten).map(stub => {
    const path = join(root, stub.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, stub.text);
    return path;
  });
}
