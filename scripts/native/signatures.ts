/**
 * Keeps the stubs in scripts/native/stubs true to what they stand for, so a
 * native compile that passes here passes in the operator's Gradle build:
 *
 * - every public or protected member of a compiled React Native stub, with
 *   its JVM descriptor and static-ness, and the class's kind, modifiers and
 *   supertypes, must appear in React Native's own API dump
 *   (ReactAndroid/api/ReactAndroid.api);
 * - what that dump does not record, for stubs of React Native's and
 *   react-native-webview's Kotlin sources: each function, property and
 *   primary constructor with its parameter names, types (nullability
 *   included) and return type, and `fun interface`, must match a
 *   declaration in the real source file;
 * - the Java stubs of react-native-webview's classes and of the classes the
 *   Gradle plugin generates (PackageList, ReactNativeApplicationEntryPoint)
 *   must declare nothing the library's sources or the generator's templates
 *   do not.
 *
 * `checkSignatures` resolves to a list of mismatches in plain words, empty
 * when every stub holds.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';
import { filesUnder, root, stubs } from './compile';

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
}

/** ReactAndroid.api, the binary-compatibility dump React Native keeps of its public API. */
export function readApiDump(text: string): Map<string, ClassShape> {
  const classes = new Map<string, ClassShape>();
  let current:
    | { name: string; shape: ClassShape; members: Set<string> }
    | undefined;
  for (const line of text.split('\n')) {
    const header =
      /^public ((?:abstract |final |synthetic )*)(interface class|class) ([\w/$]+)(?: : (.*))? \{$/.exec(
        line,
      );
    if (header) {
      const modifiers = header[1]!;
      const members = new Set<string>();
      current = {
        name: header[3]!,
        members,
        shape: {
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
      current.members.add(
        member[2] === 'field'
          ? `${isStatic ? 'static ' : ''}field ${member[3]} ${member[4]}`
          : `${isStatic ? 'static ' : ''}${member[3]} ${member[4]}`,
      );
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

function javap(
  classpath: readonly string[],
  classes: readonly string[],
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'javap',
      ['-p', '-s', '-classpath', classpath.join(delimiter), ...classes],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`javap failed: ${stderr}`)) : resolve(stdout),
    );
  });
}

/** Compared against the dump: JVM members, class kind, modifiers and supertypes. */
export async function checkAgainstApiDump(
  classpath: readonly string[],
): Promise<string[]> {
  const api = readApiDump(readFileSync(apiDump, 'utf8'));
  const names = classpath
    .filter(dir => existsSync(join(dir, 'com/facebook/react')))
    .flatMap(dir =>
      filesUnder(join(dir, 'com/facebook/react'), '.class').map(path =>
        relative(dir, path).replace(/\.class$/, ''),
      ),
    )
    .filter(name => !Object.keys(GENERATED).includes(`${name}.java`));
  const compiled = readJavap(
    await javap(
      classpath,
      names.map(name => name.replace(/\//g, '.')),
    ),
  );
  const problems: string[] = [];
  for (const name of names) {
    const stub = compiled.get(name);
    const real = api.get(name);
    if (!stub) {
      problems.push(`${name}: javap gave nothing for the stub`);
      continue;
    }
    if (!real) {
      problems.push(`${name}: no such class in ReactAndroid.api`);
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
      if (!real.members.has(member)) {
        problems.push(`${name}: "${member}" is not in ReactAndroid.api`);
      }
    }
  }
  return problems;
}

/** Kotlin declarations reduced to what callers depend on: names, types, nullability, defaults present. */
export function kotlinDeclarations(source: string): string[] {
  const code = source.replace(/\/\*[^]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const found: string[] = [];
  const declaration =
    /\b(fun interface|fun|val|var|class)\s+(?:<[^>]*>\s*)?([A-Za-z_]\w*)/g;
  for (let match; (match = declaration.exec(code)); ) {
    const [, keyword, name] = match;
    let at = declaration.lastIndex;
    if (keyword === 'fun interface') {
      found.push(`fun interface ${name}`);
      continue;
    }
    if (keyword === 'val' || keyword === 'var') {
      const type = /^\s*:\s*([\w.<>?, ()\->*]+?)\s*(?:=|\n|get\(|$)/.exec(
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
      /^\s*(?:(?:private|protected|internal|public)\s+)?(?:constructor\s*)?\(/.exec(
        rest,
      );
    // A private constructor is the stub's own business: nobody calls it.
    if (!open || /^\s*private\b/.test(open[0])) {
      continue;
    }
    at += open[0].length;
    let depth = 1;
    let end = at;
    while (end < code.length && depth > 0) {
      depth += code[end] === '(' ? 1 : code[end] === ')' ? -1 : 0;
      end++;
    }
    const parameters = splitTopLevel(code.slice(at, end - 1))
      .map(parameter =>
        parameter.replace(/@[\w.:]+(\([^)]*\))?\s*/g, '').trim(),
      )
      .filter(Boolean)
      .map(parameter => {
        const [head, ...defaults] = parameter.split(/\s*=\s*/);
        const named =
          /^(?:(?:private|protected|public|internal|override)\s+)*(?:val\s+|var\s+)?(?:vararg\s+)?(\w+)\s*:\s*([^]+)$/.exec(
            head!.trim(),
          );
        return named
          ? `${named[1]}: ${simplify(named[2]!)}${
              defaults.length > 0 ? ' = …' : ''
            }`
          : simplify(head!);
      });
    const returns =
      keyword === 'fun'
        ? /^\s*:\s*([\w.<>?, ()\->*]+?)\s*(?:=|\{|\n|$)/.exec(
            code.slice(end),
          )?.[1]
        : undefined;
    found.push(
      `${keyword} ${name}(${parameters.join(', ')})${
        returns ? `: ${simplify(returns)}` : ''
      }`,
    );
  }
  return found;
}

function splitTopLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '<' || c === '{' || c === '[') {
      depth++;
    } else if (c === ')' || c === '>' || c === '}' || c === ']') {
      depth -= list[i - 1] === '-' && c === '>' ? 0 : 1;
    } else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts;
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

/** What the Kotlin stubs declare must be declared the same way in the real sources. */
export function checkKotlinStubs(): string[] {
  const problems: string[] = [];
  for (const stub of filesUnder(join(stubs, 'kotlin'), '.kt')) {
    const path = relative(join(stubs, 'kotlin'), stub);
    const realFile = [reactSources, webviewSources]
      .map(base => join(base, path))
      .find(existsSync);
    if (!realFile) {
      problems.push(
        `${path}: no such source in react-native or react-native-webview`,
      );
      continue;
    }
    const real = new Set(kotlinDeclarations(readFileSync(realFile, 'utf8')));
    for (const declaration of kotlinDeclarations(readFileSync(stub, 'utf8'))) {
      if (!real.has(declaration)) {
        problems.push(
          `${path}: "${declaration}" is not declared so in ${relative(
            root,
            realFile,
          )}`,
        );
      }
    }
  }
  return problems;
}

/** Member and class declarations of a Java stub, without bodies, whitespace folded. */
export function javaDeclarations(source: string): string[] {
  return source
    .split('\n')
    .map(line => line.trim())
    .filter(line => /^(public|protected)\b/.test(line))
    .map(line =>
      line
        .replace(/\s*\{.*$/, '')
        .replace(/\s*;$/, '')
        .replace(/^(@\w+\s+)+/, '')
        // A class by its kind and name only: a stub may stand in for a
        // supertype the build generates (React Native's codegen writes a
        // module's base class), which has no source here.
        .replace(/^((?:\w+ )*(?:class|interface) \w+)\b.*$/, '$1')
        .replace(/\s+/g, ' '),
    );
}

/** The Java stubs of generated and library classes against their templates and sources. */
export function checkJavaStubs(): string[] {
  const problems: string[] = [];
  const fold = (text: string) => text.replace(/\s+/g, ' ');
  const javaStubs = join(stubs, 'java');
  for (const stub of filesUnder(javaStubs, '.java')) {
    const path = relative(javaStubs, stub);
    const template = GENERATED[path];
    const realFile = template
      ? join(pluginTasks, template)
      : path.startsWith('com/reactnativecommunity/')
      ? join(webviewSources, path)
      : undefined;
    if (!realFile) {
      // Android, androidx, OkHttp and React Native's Java classes: see above.
      continue;
    }
    if (!existsSync(realFile)) {
      problems.push(`${path}: ${relative(root, realFile)} does not exist`);
      continue;
    }
    const real = fold(readFileSync(realFile, 'utf8'));
    for (const declaration of javaDeclarations(readFileSync(stub, 'utf8'))) {
      if (!real.includes(declaration)) {
        problems.push(
          `${path}: "${declaration}" is not in ${relative(root, realFile)}`,
        );
      }
    }
  }
  return problems;
}

export async function checkSignatures(
  classpath: readonly string[],
): Promise<string[]> {
  return [
    ...(await checkAgainstApiDump(classpath)),
    ...checkKotlinStubs(),
    ...checkJavaStubs(),
  ];
}
