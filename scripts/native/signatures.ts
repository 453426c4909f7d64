/**
 * Keeps the stubs in scripts/native/stubs true to what they stand for,
 * wherever a source of truth is here, so that code compiled against them
 * meets the declarations the Gradle build meets:
 *
 * - the React Native and react-native-webview stubs generated from their
 *   sources (reactStubs.ts) are checked against React Native's own API
 *   dump (ReactAndroid/api/ReactAndroid.api; com.facebook.react.internal,
 *   which it leaves out, excepted): each compiled member, with its JVM
 *   descriptor and static-ness, and the class's kind, modifiers and
 *   supertypes must be in it, and every member it lists must be generated
 *   but for those naming a class no stub declares; a shell is skipped;
 * - a hand-written React Native stub is held the same way, with the members
 *   its class leaves abstract, a class the app imports every member, and
 *   one the app or the patch extends every member a subclass may override
 *   (both lists read off the code by `typesUsed`); a type the code extends
 *   that no dump, copy or signature file holds is reported;
 * - the hand-written Java stubs of React Native's classes and of the
 *   classes the Gradle plugin generates (PackageList,
 *   ReactNativeApplicationEntryPoint) must declare nothing the sources or
 *   the generator's templates do not, each parameter's annotations and the
 *   @Nullable, @NonNull or @NotNull before a declaration included, which
 *   Kotlin reads as the types' nullability;
 * - the Kotlin stubs of OkHttp and Okio, whose sources are not in
 *   node_modules, are held the same way to their declarations as copied
 *   into upstream/ (UPSTREAM); a type of those the code extends has every open
 *   member of the copy;
 * - the framework and androidx classes with a block in declarations/ are
 *   generated whole from it (declarations.ts), so nothing here checks them.
 *
 * The other framework stubs follow the published API reference and a
 * mistake in them shows only in a device build (docs/native.md).
 *
 * `checkSignatures` resolves to a list of mismatches in plain words, empty
 * when every stub holds.
 */
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';
import { filesUnder, handWritten, root, stubs, tools } from './compile';
import {
  declarations as declarationFiles,
  generatedStubs,
} from './declarations';
import { isGeneratedFile, jvmName } from './reactStubs';
import {
  closerOf,
  nextBrace,
  outerText,
  splitTopLevel,
  withoutComments,
} from './tokens';

const reactAndroid = join(root, 'node_modules/react-native/ReactAndroid');
const apiDump = join(reactAndroid, 'api/ReactAndroid.api');
const reactSources = join(reactAndroid, 'src/main/java');
const webviewSources = join(
  root,
  'node_modules/react-native-webview/android/src/main/java',
);
const pluginTasks = join(
  root,
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);
/** The classes the Gradle plugin writes into the app's build, and the template each comes from. */
const GENERATED: Record<string, string> = {
  'com/facebook/react/PackageList.java': 'GeneratePackageListTask.kt',
  'com/facebook/react/ReactNativeApplicationEntryPoint.java':
    'GenerateEntryPointTask.kt',
};

interface ClassShape {
  readonly header: string;
  readonly kind: 'interface' | 'class';
  readonly abstract: boolean;
  readonly final: boolean;
  readonly supertypes: readonly string[];
  /** "static name descriptor" or "name descriptor", fields as "field NAME descriptor". */
  readonly members: ReadonlySet<string>;
  /** The members a subclass or an object may override, and those it must. */
  readonly overridable: ReadonlySet<string>;
  readonly abstractMembers: ReadonlySet<string>;
}

/** ReactAndroid.api, the binary-compatibility dump React Native keeps of its public API. */
export function readApiDump(text: string): Map<string, ClassShape> {
  const classes = new Map<string, ClassShape>();
  let current:
    | {
        name: string;
        shape: ClassShape;
        members: Set<string>;
        overridable: Set<string>;
        abstractMembers: Set<string>;
      }
    | undefined;
  for (const line of text.split('\n')) {
    const header =
      /^public ((?:abstract |final |synthetic )*)(interface class|class) ([\w/$]+)(?: : (.*))? \{$/.exec(
        line,
      );
    if (header) {
      const modifiers = header[1]!;
      const members = new Set<string>();
      const overridable = new Set<string>();
      const abstractMembers = new Set<string>();
      current = {
        name: header[3]!,
        members,
        overridable,
        abstractMembers,
        shape: {
          overridable,
          abstractMembers,
          header: line,
          kind: header[2] === 'interface class' ? 'interface' : 'class',
          abstract:
            modifiers.includes('abstract') && header[2] !== 'interface class',
          final: modifiers.includes('final'),
          supertypes: (header[4] ?? '').split(', ').filter(Boolean),
          members,
        },
      };
      classes.set(current.name, current.shape);
      continue;
    }
    const member =
      /^\t(?:public|protected) ((?:[a-z]+ )*)(fun|field) (\S+) (\S+)$/.exec(
        line,
      );
    if (member && current) {
      const isStatic = /\bstatic\b/.test(member[1]!);
      const key =
        member[2] === 'field'
          ? `${isStatic ? 'static ' : ''}field ${member[3]} ${member[4]}`
          : `${isStatic ? 'static ' : ''}${member[3]} ${member[4]}`;
      current.members.add(key);
      if (
        member[2] === 'fun' &&
        !isStatic &&
        member[3] !== '<init>' &&
        !/\b(?:final|synthetic)\b/.test(member[1]!) &&
        !current.shape.final
      ) {
        current.overridable.add(key);
        if (/\babstract\b/.test(member[1]!)) current.abstractMembers.add(key);
      }
    }
  }
  return classes;
}

/** The same shape read from compiled classes with javap. */
function readJavap(text: string): Map<string, ClassShape> {
  const classes = new Map<string, ClassShape>();
  const lines = text.split('\n');
  let current: Set<string> | undefined;
  let className = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const header =
      /^(?:public |protected )?((?:abstract |final |static )*)(interface|class) ([\w.$]+)(?:<.*?>)?(?: extends ([\w.$<>?, ]+?))?(?: implements ([\w.$<>?, ]+))? \{$/.exec(
        line,
      );
    if (header) {
      className = header[3]!.replace(/\./g, '/');
      current = new Set();
      const kind = header[2] === 'interface' ? 'interface' : 'class';
      const strip = (list: string | undefined) =>
        (list ?? '')
          .split(',')
          .map(type => type.trim().replace(/<.*$/, '').replace(/\./g, '/'))
          .filter(type => type !== '' && type !== 'java/lang/Object');
      classes.set(className, {
        header: line,
        kind,
        abstract: kind === 'class' && header[1]!.includes('abstract'),
        final: header[1]!.includes('final'),
        supertypes: [...strip(header[4]), ...strip(header[5])],
        members: current,
        overridable: new Set(),
        abstractMembers: new Set(),
      });
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)$/.exec(lines[i + 1] ?? '');
    if (!current || !descriptor || !/^\s+(public|protected) /.test(line)) {
      continue;
    }
    const isStatic = /\bstatic\b/.test(line);
    const method = /([\w$<>]+)\(/.exec(line);
    if (method) {
      const simple = className.slice(className.lastIndexOf('/') + 1);
      const name =
        method[1] === className.replace(/\//g, '.') || method[1] === simple
          ? '<init>'
          : method[1]!;
      current.add(
        `${isStatic ? 'static ' : ''}${name.replace(/^.*\./, '')} ${
          descriptor[1]
        }`,
      );
    } else {
      const field = /(\S+);$/.exec(line.trim());
      if (field) {
        current.add(
          `${isStatic ? 'static ' : ''}field ${field[1]} ${descriptor[1]}`,
        );
      }
    }
  }
  return classes;
}

async function javap(
  classpath: readonly string[],
  classes: readonly string[],
): Promise<string> {
  const result = await tools().tool('javap', [
    '-p',
    '-s',
    '-classpath',
    classpath.join(delimiter),
    ...classes,
  ]);
  if (!result.ok) throw new Error(`javap failed: ${result.output}`);
  return result.output;
}

/**
 * Compared against the dump: JVM members, class kind, modifiers and
 * supertypes. Every stub has the members its class leaves abstract, so an
 * object of it that lacks one is refused as in Gradle; the classes in
 * `complete` (those the app imports) have every member, and those in
 * `supertypes` (those the app or the patch extends, implements or makes an
 * object of) every member a subclass may override.
 */
const javapRuns = new Map<string, Promise<ReturnType<typeof readJavap>>>();

/**
 * javap's reading of the compiled React Native stubs, once per class path
 * and set of classes however many checks ask at once (each compile writes
 * to a directory of its own, so a reading cannot go stale).
 */
function compiledStubs(
  classpath: readonly string[],
  names: readonly string[],
): Promise<ReturnType<typeof readJavap>> {
  const key = [...classpath, '', ...names].join('\n');
  let compiled = javapRuns.get(key);
  if (!compiled) {
    compiled = javap(
      classpath,
      names.map(name => name.replace(/\//g, '.')),
    ).then(readJavap);
    javapRuns.set(key, compiled);
  }
  return compiled;
}

/** ReactAndroid.api as read, once per run however many checks ask. */
let dumpRead: ReturnType<typeof readApiDump> | undefined;

export async function checkAgainstApiDump(
  classpath: readonly string[],
  complete: readonly string[],
  supertypes: readonly string[],
): Promise<string[]> {
  const api = (dumpRead ??= readApiDump(readFileSync(apiDump, 'utf8')));
  const origin = (name: string) => {
    const file = [
      join(stubs, 'java', `${name.split('$')[0]}.java`),
      join(stubs, 'kotlin', `${name.split('$')[0]}.kt`),
    ].find(existsSync);
    const first = file ? readFileSync(file, 'utf8').split('\n', 1)[0]! : '';
    return first.startsWith('// A shell, no stub:')
      ? 'shell'
      : file && isGeneratedFile(file)
      ? 'generated'
      : 'hand';
  };
  // A class in two directories is the first one's, as for javap. A shell
  // declares no member by design, and says so on its first line.
  const names = [
    ...new Set(
      classpath
        .filter(dir => existsSync(join(dir, 'com/facebook/react')))
        .flatMap(dir =>
          filesUnder(join(dir, 'com/facebook/react'), '.class').map(path =>
            relative(dir, path).replace(/\.class$/, ''),
          ),
        ),
    ),
  ].filter(
    name =>
      !Object.keys(GENERATED).includes(`${name}.java`) &&
      origin(name) !== 'shell',
  );
  const compiled = await compiledStubs(classpath, names);
  const problems: string[] = [];
  // A member the generator left out names a class no stub declares.
  const declared = (type: string) =>
    classpath.some(dir => existsSync(join(dir, `${type}.class`))) ||
    /^(?:java|javax|kotlin)\//.test(type);
  const excused = (member: string) =>
    [...member.matchAll(/L([\w/$]+);/g)].some(([, type]) => !declared(type!));
  for (const name of names) {
    const stub = compiled.get(name);
    const real = api.get(name);
    const kind = origin(name);
    if (!stub) {
      problems.push(`${name}: javap gave nothing for the stub`);
      continue;
    }
    const source =
      kind === 'generated'
        ? [
            join(stubs, 'java', `${name.split('$')[0]}.java`),
            join(stubs, 'kotlin', `${name.split('$')[0]}.kt`),
          ]
            .filter(existsSync)
            .map(file => readFileSync(file, 'utf8'))
            .join('')
        : '';
    // The dump leaves out React Native's opt-in markers and what they mark
    // (UnstableReactNativeAPI, FrameworkAPI); the stubs keep both, so a
    // use needs @OptIn as in Gradle.
    const optIn = (member: string) =>
      new RegExp(
        `@(?:UnstableReactNativeAPI|FrameworkAPI)\\b[^\\n]*\\b${member
          .replace(/^static /, '')
          .split(' ')[0]!
          .replace(/^[gs]et([A-Z])/, (_m, c: string) => c.toLowerCase())}\\b`,
      ).test(source);
    if (!real && /\bannotation class\b/.test(source)) continue;
    if (!real) {
      // The dump has no class of com.facebook.react.internal, only members
      // that name one (ReactNativeHost's getChoreographerProvider): their
      // stubs are held to the sources alone.
      if (!name.startsWith('com/facebook/react/internal/')) {
        problems.push(`${name}: no such class in ReactAndroid.api`);
      }
      continue;
    }
    if (
      stub.kind !== real.kind ||
      stub.abstract !== real.abstract ||
      stub.final !== real.final
    ) {
      problems.push(
        `${name}: the stub is "${stub.header}", React Native has "${real.header}"`,
      );
    }
    for (const type of stub.supertypes) {
      if (!real.supertypes.includes(type)) {
        problems.push(
          `${name}: the stub extends ${type}, React Native's class does not`,
        );
      }
    }
    for (const member of stub.members) {
      // Kotlin's synthetic helpers, which the dump leaves out: annotation
      // holders of properties, and a companion's constructor.
      if (
        /\$annotations /.test(member) ||
        (name.endsWith('$Companion') && member.startsWith('<init> '))
      ) {
        continue;
      }
      if (!real.members.has(member) && !optIn(member)) {
        problems.push(`${name}: "${member}" is not in ReactAndroid.api`);
      }
    }
    const required =
      kind === 'generated'
        ? new Set([...real.members].filter(member => !excused(member)))
        : complete.includes(name)
        ? real.members
        : supertypes.includes(name)
        ? real.overridable
        : real.abstractMembers;
    for (const member of required) {
      if (!stub.members.has(member)) {
        problems.push(
          `${name}: the stub lacks "${member}" of ReactAndroid.api`,
        );
      }
    }
  }
  for (const name of new Set([...complete, ...supertypes])) {
    if (api.has(name) && !names.includes(name)) {
      problems.push(`${name}: the app uses it, and there is no stub`);
    }
  }
  return problems;
}

/** Kotlin declarations reduced to what callers depend on: names, types, nullability, defaults present. */
export function kotlinDeclarations(source: string): string[] {
  const code = withoutComments(source);
  const found: string[] = [];
  // A name may carry an extension's receiver: "fun Source.buffer".
  const declaration =
    /\b(fun interface|fun|val|var|class)\s+(?:<[^>]*>\s*)?((?:[A-Z]\w*\.)*[A-Za-z_]\w*)/g;
  for (let match; (match = declaration.exec(code)); ) {
    const [, keyword, name] = match;
    const at = declaration.lastIndex;
    if (keyword === 'fun interface') {
      found.push(`fun interface ${name}`);
      continue;
    }
    if (keyword === 'val' || keyword === 'var') {
      const type =
        /^\s*:\s*(?:@[\w.]+\s+)?([\w.<>?, ()\->*]+?)\s*(?:=|\n|get\(|$)/.exec(
          code.slice(at),
        );
      if (type) {
        found.push(`${keyword} ${name}: ${simplify(type[1]!)}`);
      }
      continue;
    }
    // Functions and primary constructors: the balanced parameter list.
    const rest = code.slice(at);
    const open =
      /^\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:private|protected|internal|public)\s+)?(?:constructor\s*)?\(/.exec(
        rest,
      );
    if (!open) {
      continue;
    }
    const [parameters, end] = parameterList(code, at + open[0].length);
    // A primary constructor's val or var is a property as well, to a caller
    // the same as one declared in the class body.
    if (keyword === 'class') {
      for (const parameter of parameters) {
        const property =
          /^(?:(?:protected|public|override)\s+)*(val|var)\s+(\w+)\s*:\s*([^=]+)/.exec(
            parameter,
          );
        if (property) {
          found.push(
            `${property[1]} ${property[2]}: ${simplify(property[3]!)}`,
          );
        }
      }
    }
    // A private constructor is nobody's to call (its vals are still
    // properties, above).
    if (/^\s*private\b/.test(open[0])) {
      continue;
    }
    const described = parameters.map(describe);
    const returns =
      keyword === 'fun'
        ? /^\s*:\s*([\w.<>?, ()\->*]+?)\s*(?:=|\{|\n|$)/.exec(
            code.slice(end),
          )?.[1]
        : undefined;
    found.push(
      `${keyword} ${name}(${described.join(', ')})${
        returns ? `: ${simplify(returns)}` : ''
      }`,
    );
  }
  // Secondary constructors, which callers may name arguments of as well; an
  // internal or private one is nobody's business outside the library.
  const secondary =
    /(?:^|\n)[ \t]*(?:@[\w.]+(?:\([^)]*\))?\s*)*((?:public|protected|internal|private)\s+)?constructor\s*\(/g;
  for (let match; (match = secondary.exec(code)); ) {
    if (/internal|private/.test(match[1] ?? '')) {
      continue;
    }
    const [parameters] = parameterList(code, secondary.lastIndex);
    found.push(`constructor(${parameters.map(describe).join(', ')})`);
  }
  return found;
}

/** The parameters of a list whose "(" ends before `at`, and the index past its ")". */
function parameterList(code: string, at: number): [string[], number] {
  const end = closerOf(code, at - 1);
  const parameters = splitTopLevel(code.slice(at, end - 1))
    .map(parameter => parameter.replace(/@[\w.:]+(\([^)]*\))?\s*/g, '').trim())
    .filter(Boolean);
  return [parameters, end];
}

/** A parameter as callers see it: name, type, whether it has a default. */
function describe(parameter: string): string {
  const [head, ...defaults] = parameter.split(/\s*=\s*/);
  const named =
    /^(?:(?:private|protected|public|internal|override)\s+)*(?:val\s+|var\s+)?(?:vararg\s+)?(\w+)\s*:\s*([^]+)$/.exec(
      head!.trim(),
    );
  return named
    ? `${named[1]}: ${simplify(named[2]!)}${defaults.length > 0 ? ' = …' : ''}`
    : simplify(head!);
}

/** Types by their simple names: a stub may import what the source spells out in full. */
function simplify(type: string): string {
  return type
    .replace(/\s+/g, ' ')
    .replace(/\b(?:[a-z]\w*\.)+([A-Z])/g, '$1')
    .replace(/\s*([<>,?()])\s*/g, '$1')
    .replace(/,/g, ', ')
    .trim();
}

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
 * OkHttp 4.9.2 and Okio 2.9.0, the versions in react-native's
 * gradle/libs.versions.toml, come to the device build as jars from Maven;
 * none of their sources is in node_modules. The declarations their Kotlin
 * stubs stand for are kept in upstream/ as those files at those versions write them,
 * bodies and comments left out, and read as React Native's sources are: a
 * stub may leave out what it does not need, never declare a member, a
 * parameter, a type or its nullability otherwise. Response's `body` is a
 * property (`@get:JvmName("body")`, nullable), and its old `body()` is an
 * error to call from Kotlin; `asResponseBody` and `buffer()` are extensions:
 * Java stubs could say none of that.
 */
export const UPSTREAM = readCopies(join(__dirname, 'upstream'), '.kt');

/**
 * What the Kotlin stubs declare must be declared the same way in the real
 * sources: React Native's and react-native-webview's in node_modules,
 * OkHttp's and Okio's as UPSTREAM keeps them.
 */
export function checkKotlinStubs(stubRoot = stubs): string[] {
  const problems: string[] = [];
  const stubbed = new Set<string>();
  for (const stub of filesUnder(join(stubRoot, 'kotlin'), '.kt')) {
    const path = relative(join(stubRoot, 'kotlin'), stub);
    // Generated from the source itself (reactStubs.ts).
    if (isGeneratedFile(stub)) continue;
    const text = readFileSync(stub, 'utf8');
    let real: { source: string; declared: Set<string> } | undefined;
    const copy = UPSTREAM[path];
    if (copy) {
      stubbed.add(path);
      real = {
        source: copy.source,
        declared: new Set(kotlinDeclarations(copy.text)),
      };
    } else {
      const realFile = [reactSources, webviewSources]
        .map(base => join(base, path))
        .find(existsSync);
      real = realFile
        ? {
            source: relative(root, realFile),
            declared: new Set(
              kotlinDeclarations(readFileSync(realFile, 'utf8')),
            ),
          }
        : undefined;
    }
    if (!real) {
      problems.push(
        `${path}: no such source in react-native or react-native-webview, nor in UPSTREAM`,
      );
      continue;
    }
    const declarations = kotlinDeclarations(text);
    for (const declaration of declarations) {
      if (!real.declared.has(declaration)) {
        problems.push(
          `${path}: "${declaration}" is not declared so in ${real.source}`,
        );
      }
    }
  }
  for (const path of Object.keys(UPSTREAM)) {
    if (!stubbed.has(path)) {
      problems.push(`${path}: kept in UPSTREAM, but there is no such stub`);
    }
  }
  return problems;
}

/** Whitespace folded, and none inside parentheses' edges, so line breaks do not count. */
function foldJava(text: string): string {
  return withoutComments(text, 'java')
    .replace(/\s+/g, ' ')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')');
}

const NULLNESS = /@(?:Nullable|NonNull|NotNull)\b/g;

/**
 * Member and class declarations of a Java stub, without bodies, each with
 * the annotations written before it ("@Nullable public String name()").
 */
export function javaDeclarations(source: string): string[] {
  const declarations: string[] = [];
  const code = foldJava(source);
  const member =
    /((?:@[\w.]+(?:\([^)]*\))? )*)((?:public|protected)\b[^;{]*?)\s*[;{]/g;
  for (let match; (match = member.exec(code)); ) {
    const head = match[2]!
      // A class by its kind and name only: a stub may stand in for a
      // supertype the build generates (React Native's codegen writes a
      // module's base class), which has no source here.
      .replace(/^((?:\w+ )*(?:class|interface) \w+)\b.*$/, '$1')
      // A throws clause is javac's business, not Kotlin's.
      .replace(/ throws [\w., ]+$/, '');
    declarations.push(`${match[1]!}${head}`);
  }
  return declarations;
}

/**
 * The Java stubs of React Native's and react-native-webview's Java classes
 * against their sources, and of generated classes against the generator's
 * templates: each declaration must be there, parameter annotations
 * included, and with the same @Nullable, @NonNull or @NotNull before it.
 */
export function checkJavaStubs(stubRoot = stubs): string[] {
  const problems: string[] = [];
  const javaStubs = join(stubRoot, 'java');
  for (const stub of filesUnder(javaStubs, '.java')) {
    const path = relative(javaStubs, stub);
    if (isGeneratedFile(stub)) continue;
    const template = GENERATED[path];
    const realFile = template
      ? join(pluginTasks, template)
      : path.startsWith('com/reactnativecommunity/')
      ? join(webviewSources, path)
      : path.startsWith('com/facebook/react/')
      ? join(reactSources, path)
      : undefined;
    if (!realFile) {
      // Android and androidx: generated (declarations.ts), or see above.
      continue;
    }
    if (!existsSync(realFile)) {
      problems.push(`${path}: ${relative(root, realFile)} does not exist`);
      continue;
    }
    const source = relative(root, realFile);
    const real = foldJava(readFileSync(realFile, 'utf8'));
    for (const declaration of javaDeclarations(readFileSync(stub, 'utf8'))) {
      const bare = declaration.replace(/^(?:@[\w.]+(?:\([^)]*\))? )*/, '');
      const at = real.indexOf(bare);
      if (at < 0) {
        problems.push(`${path}: "${declaration}" is not in ${source}`);
        continue;
      }
      const before =
        /((?:@[\w.]+(?:\([^)]*\))? )*)$/.exec(real.slice(0, at))?.[1] ?? '';
      const nullness = (text: string) => (text.match(NULLNESS) ?? []).join(' ');
      if (
        nullness(before) !==
        nullness(declaration.slice(0, -bare.length || undefined))
      ) {
        problems.push(
          `${path}: "${declaration}" is "${before}${bare}" in ${source}`,
        );
      }
    }
  }
  return problems;
}

/** The JVM names of the classes generated from declarations/. */
let generatedClasses: ReadonlySet<string> | undefined;
const isGenerated = (name: string) =>
  (generatedClasses ??= new Set(
    generatedStubs(declarationFiles, handWritten).flatMap(stub => stub.classes),
  )).has(name);

/** Whether a stub declares the class of JVM name `name` (a nested one by its outer class's file). */
function isStubbed(name: string, stubRoot = stubs): boolean {
  const outer = name.split('$')[0]!;
  if (
    (stubRoot === stubs && isGenerated(outer)) ||
    existsSync(join(stubRoot, 'java', `${outer}.java`)) ||
    existsSync(join(stubRoot, 'kotlin', `${outer}.kt`))
  ) {
    return true;
  }
  // A Kotlin stub may hold several classes (okhttp3/TlsConnections.kt).
  const dir = join(stubRoot, 'kotlin', outer.slice(0, outer.lastIndexOf('/')));
  const simple = outer.slice(outer.lastIndexOf('/') + 1);
  return (
    existsSync(dir) &&
    filesUnder(dir, '.kt').some(file =>
      new RegExp(`\\b(?:class|interface|object)\\s+${simple}\\b`).test(
        readFileSync(file, 'utf8'),
      ),
    )
  );
}

/** Whether the stub of a nested class's outer class declares it. */
function declaresNested(name: string): boolean {
  const [outer, ...inner] = name.split('$');
  if (inner.length === 0) return false;
  if (isGenerated(name)) return true;
  const file = [
    join(stubs, 'java', `${outer}.java`),
    join(stubs, 'kotlin', `${outer}.kt`),
  ].find(existsSync);
  return (
    file !== undefined &&
    new RegExp(`\\b(?:class|interface|object)\\s+${inner.at(-1)}\\b`).test(
      readFileSync(file, 'utf8'),
    )
  );
}

/** The dotted names a Kotlin or Java source gives its simple names: imports, then its package. */
function resolver(source: string): (name: string) => string | undefined {
  const imports = new Map<string, string>();
  for (const [, name, alias] of source.matchAll(
    /^import\s+(?!static\b)([\w.]+)(?:\s+as\s+(\w+))?\s*;?\s*$/gm,
  )) {
    imports.set(alias ?? name!.slice(name!.lastIndexOf('.') + 1), name!);
  }
  const pkg = /^\s*package\s+([\w.]+)/m.exec(source)?.[1] ?? '';
  return name => {
    const [first, ...rest] = name.split('.');
    if (/^[a-z]/.test(first!)) {
      return name;
    }
    const base = imports.get(first!);
    const dotted = base ? [base, ...rest].join('.') : `${pkg}.${name}`;
    return isStubbed(jvmName(dotted)) ? dotted : undefined;
  };
}

/** The text of the balanced list opening at `open` ("(" or "<"), and the index past it. */
function balanced(code: string, open: number): [string, number] {
  const end = closerOf(code, open);
  return [code.slice(open + 1, end - 1), end];
}

export interface TypesUsed {
  /** Stubbed classes the code extends, implements or makes an object of, by JVM name. */
  readonly supertypes: string[];
  /** Stubbed classes the app's Kotlin imports, and their companions. */
  readonly imported: string[];
}

/**
 * The stubbed types `app` (the app's Kotlin) and `library` (the patched
 * Java, the Kotlin cut out of the patched files) build on, read off their
 * code: Kotlin's class headers and `object :` expressions, Java's extends,
 * implements and anonymous classes; and what the app imports.
 */
export function typesUsed(
  app: readonly string[],
  library: readonly string[],
): TypesUsed {
  const supertypes = new Set<string>();
  const imported = new Set<string>();
  for (const source of [...app, ...library]) {
    const kotlin = !/;\s*$/m.test(
      source.split('\n').find(line => /^\s*package\b/.test(line)) ?? '',
    );
    const code = withoutComments(source, kotlin ? 'kotlin' : 'java');
    const resolve = resolver(code);
    const found: string[] = [];
    const unresolved: string[] = [];
    const add = (type: string) => {
      const name = type
        .replace(/<[^]*$/, '')
        .replace(/\(.*$/, '')
        .trim();
      const dotted = name === '' ? undefined : resolve(name);
      if (dotted) {
        supertypes.add(jvmName(dotted));
        found.push(dotted);
      } else if (name !== '') {
        unresolved.push(name);
      }
    };
    if (kotlin) {
      for (const match of code.matchAll(/\bobject\s*:\s*([\w.]+)/g)) {
        add(match[1]!);
      }
      for (const match of code.matchAll(
        /\b(?:class|interface)\s+\w+\s*(<)?/g,
      )) {
        let at = match.index! + match[0].length;
        if (match[1]) at = balanced(code, at - 1)[1];
        const rest = code.slice(at);
        const constructor =
          /^\s*(?:(?:private|protected|internal|public)\s+)?(?:constructor\s*)?(?=\()/.exec(
            rest,
          );
        if (constructor) {
          at = balanced(code, at + constructor[0].length)[1];
        }
        const list = /^\s*:\s*([^{\n]+)/.exec(code.slice(at));
        if (!list) continue;
        for (const item of splitTopLevel(list[1]!)) {
          add(item.split(/\s+by\s+/)[0]!);
        }
      }
    } else {
      for (const match of code.matchAll(
        /\b(?:class|interface)\s+\w+(?:<[^{]*?>)?\s+(?:extends\s+([\w.]+(?:\s*,\s*[\w.]+)*))?\s*(?:implements\s+([\w.\s,<>]+?))?\s*\{/g,
      )) {
        for (const list of [match[1], match[2]]) {
          for (const type of (list ?? '').split(',')) add(type);
        }
      }
      for (const match of code.matchAll(
        /\bnew\s+([\w.]+)\s*(?:<[^>]*>)?\s*\(/g,
      )) {
        const end = closerOf(code, match.index! + match[0].length - 1, 'java');
        if (/^\s*\{/.test(code.slice(end))) add(match[1]!);
      }
    }
    // A nested type named as a subclass sees it (ActivityLifecycleCallbacks
    // inside an Application), through the supertypes this file names.
    for (const name of unresolved) {
      const nested = found
        .map(outer => `${outer}.${name}`)
        .find(dotted => declaresNested(jvmName(dotted)));
      if (nested) supertypes.add(jvmName(nested));
    }
  }
  // An imported class is held complete as the app reaches it: a class named
  // only before a dot (NetworkingModule.setCustomClientBuilder) through its
  // companion, one the app names otherwise, or one a member is imported of
  // (DefaultReactHost.getDefaultReactHost), whole.
  for (const source of app) {
    const code = withoutComments(source).replace(/^import\s.*$/gm, '');
    for (const [, name] of source.matchAll(/^import\s+([\w.]+)\s*$/gm)) {
      const parts = name!.split('.');
      const last = parts.map(part => /^[A-Z]/.test(part)).lastIndexOf(true);
      if (last < 0) continue;
      const jvm = jvmName(parts.slice(0, last + 1).join('.'));
      if (!isStubbed(jvm)) continue;
      const simple = parts[last]!;
      const throughCompanion =
        last === parts.length - 1 &&
        new RegExp(`\\b${simple}\\b`).test(code) &&
        !new RegExp(`\\b${simple}\\b(?!\\.[a-z])`).test(code);
      if (!throughCompanion) imported.add(jvm);
      imported.add(`${jvm}$Companion`);
    }
  }
  return { supertypes: [...supertypes].sort(), imported: [...imported].sort() };
}

/**
 * The declarations of a Kotlin type, as copied into UPSTREAM, that a
 * subclass or an object may override: every one of an interface's, the
 * open, abstract and override ones of a class's, its nested types' bodies
 * left out.
 */
function overridableKotlin(text: string): string[] {
  const code = withoutComments(text);
  const header = /\b(fun interface|interface|class)\s+\w+/.exec(code);
  if (!header) return [];
  const open = nextBrace(code, header.index);
  if (open < 0) return [];
  const body = outerText(code, open);
  const interfaceType = header[1] !== 'class';
  const found: string[] = [];
  const starts = [
    ...body.matchAll(
      /(?:^|\n)\s*((?:@[\w:.]+(?:\([^)]*\))?\s*)*)((?:(?:public|protected|internal|private|open|abstract|override|final|actual|inline|operator|suspend)\s+)*)(fun|val|var)\b/g,
    ),
  ];
  starts.forEach((match, index) => {
    const modifiers = match[2]!;
    if (/\b(?:private|final)\b/.test(modifiers)) return;
    // Any's members, which every stub has.
    if (
      /^\s*fun\s+(?:toString|equals|hashCode)\b/.test(
        body.slice(match.index! + match[0].length - 3),
      )
    )
      return;
    if (!interfaceType && !/\b(?:open|abstract|override)\b/.test(modifiers))
      return;
    const chunk = body.slice(
      match.index!,
      starts[index + 1]?.index ?? body.length,
    );
    const declaration = kotlinDeclarations(chunk)[0];
    if (declaration) found.push(declaration);
  });
  return found;
}

/**
 * The stubs of the types in `supertypes` that UPSTREAM
 * copies: each must declare every member the copy lets a subclass
 * override, so an override of one compiles here as in Gradle.
 */
export function checkUpstreamSupertypes(
  supertypes: readonly string[],
  stubRoot = stubs,
): string[] {
  const problems: string[] = [];
  for (const name of supertypes) {
    if (name.includes('$')) continue;
    const path = `${name}.kt`;
    const copy = UPSTREAM[path];
    const stub = join(stubRoot, 'kotlin', path);
    if (!copy || !existsSync(stub)) continue;
    const declared = new Set(kotlinDeclarations(readFileSync(stub, 'utf8')));
    const overridable = overridableKotlin(copy.text);
    for (const declaration of overridable) {
      if (!declared.has(declaration)) {
        problems.push(
          `${path}: the app or the patch extends it, and the stub lacks "${declaration}" of ${copy.source}`,
        );
      }
    }
  }
  return problems;
}

export async function checkSignatures(
  classpath: readonly string[],
  used: TypesUsed,
): Promise<string[]> {
  return [
    ...checkKotlinStubs(),
    ...checkJavaStubs(),
    ...(await checkTypesUsed(classpath, used)),
  ];
}

/**
 * What depends on the code rather than on the stubs alone: each type it
 * extends, implements, makes an object of or imports, held complete as
 * the code reaches it. Run for a change the code does not have yet, it
 * says whether the stubs would let that change pass this check too.
 */
export async function checkTypesUsed(
  classpath: readonly string[],
  used: TypesUsed,
): Promise<string[]> {
  // Whatever the code extends must be held complete by something; a stub
  // with no source of truth would let an override of nothing compile. A
  // generated stub is its whole block.
  const unheld = used.supertypes
    .filter(name => {
      const outer = name.split('$')[0]!;
      return !(
        isGenerated(name) ||
        outer.startsWith('com/facebook/react/') ||
        UPSTREAM[`${outer}.kt`]
      );
    })
    .map(
      name =>
        `${name}: the app or the patch extends it, and no copied source or signature file holds its stub complete`,
    );
  return [
    ...(await checkAgainstApiDump(classpath, used.imported, used.supertypes)),
    ...checkUpstreamSupertypes(used.supertypes),
    ...unheld,
  ];
}
