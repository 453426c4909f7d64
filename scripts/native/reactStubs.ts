/**
 * The React Native and react-native-webview stubs, generated from the
 * libraries' own sources in node_modules, as android.jar is made from the
 * framework's: each class in REACT_CLASSES is its real source with the
 * bodies taken out. A Kotlin class stays Kotlin, so its properties,
 * defaults (present, their values replaced), `fun interface`, companions,
 * nullability and opt-in markers are the ones Gradle's build sees; a Java
 * class stays Java, with the @Nullable/@NonNull/@NotNull its source writes.
 * Private and internal declarations, initializers and bodies go. A class
 * the kept declarations name that is not generated gets a member-less
 * shell (a React Native one), or, when it is a framework or androidx class
 * with no stub, every declaration that names it is left out and recorded
 * in `omitted`, so the stubs never invent a type.
 *
 * ReactAndroid/api/ReactAndroid.api is the self-check (signatures.ts's
 * checkAgainstApiDump): every generated member must be in it, and every
 * member it lists of a generated class must be generated but for
 * `omitted`.
 *
 * The stubs are committed under stubs/ (the JVM fakes' tree reads them
 * there); reactStubs.test.ts holds them equal to what this writes now, and
 * `npx tsx scripts/native/reactStubs.ts` writes them again.
 *
 * Failure contract: a declaration this reader cannot take throws, naming
 * the file and the offset.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { declarations, generatedStubs } from './declarations';
import { scan, skipBalanced, type Token } from './tokens';

const root = join(__dirname, '..', '..');
export const reactSources = join(
  root,
  'node_modules/react-native/ReactAndroid/src/main/java',
);
export const webviewSources = join(
  root,
  'node_modules/react-native-webview/android/src/main/java',
);
const stubsDir = join(__dirname, 'stubs');

/**
 * The classes generated whole: those the app, the patched library files
 * (and the functions cut out of its Kotlin) name, their React Native
 * supertypes, and the types the cases' rows reach through a member (a
 * host's instance manager, a context's activity). Depth: these classes
 * whole, nested classes included; a class one of them names and that is
 * not listed is a shell.
 */
export const REACT_CLASSES: readonly string[] = [
  'com/facebook/react/MemoryPressureRouter',
  'com/facebook/react/ReactActivity',
  'com/facebook/react/ReactActivityDelegate',
  'com/facebook/react/ReactApplication',
  'com/facebook/react/ReactDelegate',
  'com/facebook/react/ReactHost',
  'com/facebook/react/ReactInstanceEventListener',
  'com/facebook/react/ReactInstanceManager',
  'com/facebook/react/ReactInstanceManagerBuilder',
  'com/facebook/react/ReactNativeHost',
  'com/facebook/react/ReactPackage',
  'com/facebook/react/ReactPackageTurboModuleManagerDelegate',
  'com/facebook/react/ReactRootView',
  'com/facebook/react/bridge/ActivityEventListener',
  'com/facebook/react/bridge/Arguments',
  'com/facebook/react/bridge/JSExceptionHandler',
  'com/facebook/react/bridge/JavaScriptExecutorFactory',
  'com/facebook/react/bridge/LifecycleEventListener',
  'com/facebook/react/bridge/NativeModule',
  'com/facebook/react/bridge/ReactApplicationContext',
  'com/facebook/react/bridge/ReactContext',
  'com/facebook/react/bridge/ReadableMap',
  'com/facebook/react/bridge/UIManagerProvider',
  'com/facebook/react/bridge/WritableMap',
  'com/facebook/react/bridge/queue/ReactQueueConfiguration',
  'com/facebook/react/common/LifecycleState',
  'com/facebook/react/common/ReleaseLevel',
  'com/facebook/react/common/SurfaceDelegate',
  'com/facebook/react/common/SurfaceDelegateFactory',
  'com/facebook/react/common/annotations/FrameworkAPI',
  'com/facebook/react/common/annotations/UnstableReactNativeAPI',
  'com/facebook/react/common/build/ReactBuildConfig',
  'com/facebook/react/defaults/DefaultNewArchitectureEntryPoint',
  'com/facebook/react/defaults/DefaultReactActivityDelegate',
  'com/facebook/react/defaults/DefaultReactHost',
  'com/facebook/react/devsupport/DevMenuConfiguration',
  'com/facebook/react/devsupport/DevSupportManagerFactory',
  'com/facebook/react/devsupport/interfaces/DevLoadingViewManager',
  'com/facebook/react/devsupport/interfaces/DevSupportManager',
  'com/facebook/react/devsupport/interfaces/PausedInDebuggerOverlayManager',
  'com/facebook/react/devsupport/interfaces/RedBoxHandler',
  'com/facebook/react/interfaces/TaskInterface',
  'com/facebook/react/interfaces/fabric/ReactSurface',
  'com/facebook/react/internal/ChoreographerProvider',
  'com/facebook/react/modules/core/DefaultHardwareBackBtnHandler',
  'com/facebook/react/modules/core/PermissionAwareActivity',
  'com/facebook/react/modules/core/PermissionListener',
  'com/facebook/react/modules/network/CustomClientBuilder',
  'com/facebook/react/modules/network/NetworkingModule',
  'com/facebook/react/modules/network/OkHttpClientProvider',
  'com/facebook/react/runtime/BindingsInstaller',
  'com/facebook/react/runtime/JSRuntimeFactory',
  'com/facebook/react/runtime/cxxreactpackage/CxxReactPackage',
  'com/facebook/react/soloader/OpenSourceMergedSoMapping',
  'com/facebook/react/uimanager/ThemedReactContext',
  'com/facebook/react/uimanager/UIManagerHelper',
  'com/facebook/react/uimanager/ViewManager',
  'com/facebook/react/uimanager/events/Event',
  'com/facebook/react/uimanager/events/EventDispatcher',
  'com/reactnativecommunity/webview/RNCWebView',
  'com/reactnativecommunity/webview/RNCWebViewModule',
  'com/reactnativecommunity/webview/RNCWebViewWrapper',
  'com/reactnativecommunity/webview/events/TopLoadingProgressEvent',
  'com/reactnativecommunity/webview/events/TopNewWindowEvent',
];

export interface GeneratedFile {
  /** Under stubs/: kotlin/com/facebook/react/ReactHost.kt. */
  readonly path: string;
  readonly text: string;
}

export interface Generation {
  readonly files: readonly GeneratedFile[];
  /** "Class: declaration": what was left out because it names a class with no stub. */
  readonly omitted: readonly string[];
}

/** The source file of a class by its JVM name, or undefined. */
export function sourceOf(name: string): string | undefined {
  const outer = name.split('$')[0]!;
  for (const base of [reactSources, webviewSources]) {
    for (const extension of ['.kt', '.java']) {
      const path = join(base, `${outer}${extension}`);
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

const KOTLIN_MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'internal',
  'open',
  'final',
  'abstract',
  'override',
  'sealed',
  'data',
  'enum',
  'annotation',
  'inner',
  'companion',
  'const',
  'lateinit',
  'inline',
  'noinline',
  'crossinline',
  'suspend',
  'operator',
  'infix',
  'external',
  'tailrec',
  'vararg',
  'value',
  'expect',
  'actual',
  'reified',
]);
const KOTLIN_STARTS = new Set([
  ...KOTLIN_MODIFIERS,
  'fun',
  'val',
  'var',
  'class',
  'interface',
  'object',
  'init',
  'constructor',
  'typealias',
  'get',
  'set',
  '@',
]);

/** Annotations a caller's compile depends on; the rest (DoNotStrip, ReactProp…) are the library's own. */
const KEPT_ANNOTATIONS = new Set([
  'Deprecated',
  'JvmStatic',
  'JvmField',
  'JvmOverloads',
  'JvmName',
  'Throws',
  'JvmSuppressWildcards',
  'Suppress',
  'RequiresOptIn',
  'Retention',
  'Target',
  'OptIn',
  'UnstableReactNativeAPI',
  'FrameworkAPI',
  'Nullable',
  'NonNull',
  'NotNull',
  'FunctionalInterface',
]);

const STUB = 'throw RuntimeException("Stub!")';

/** NativeModule's members (bridge/NativeModule.java), which a codegen base class has through BaseJavaModule. */
const NATIVE_MODULE = [
  'getName',
  'initialize',
  'invalidate',
  'canOverrideExistingModule',
  'onCatalystInstanceDestroy',
];

/** The name a fun, val or var at `i` declares. */
function memberName(tokens: readonly Token[], i: number): string {
  if (!['fun', 'val', 'var'].includes(tokens[i]?.text ?? '')) return '';
  let j = i + 1;
  if (tokens[j]?.text === '<') j = skipBalanced(tokens, j);
  return tokens[j]?.text ?? '';
}

/** What a reader of one source needs: its tokens (comments out) and text. */
class Source {
  readonly tokens: Token[];
  constructor(
    readonly text: string,
    readonly file: string,
    language: 'java' | 'kotlin',
  ) {
    this.tokens = scan(text, language).filter(t => t.kind !== 'comment');
  }

  /** Whether a line break stands before token `i`. */
  newLine(i: number): boolean {
    const previous = this.tokens[i - 1];
    return (
      previous !== undefined &&
      this.text.slice(previous.end, this.tokens[i]!.start).includes('\n')
    );
  }

  /** The text of tokens [from, to) on one line, spaced where the source spaces them (comments dropped). */
  slice(from: number, to: number): string {
    let out = '';
    for (let i = from; i < to; i++) {
      const token = this.tokens[i]!;
      if (i > from) {
        const gap = this.text.slice(this.tokens[i - 1]!.end, token.start);
        out += gap === '' ? '' : ' ';
      }
      out += token.text;
    }
    return out;
  }

  fail(i: number, what: string): never {
    throw new Error(
      `${this.file}: ${what} at offset ${this.tokens[i]?.start ?? 'end'}`,
    );
  }
}

/** Skips a bracket at `i` if there is one; the index past it, or `i`. */
const skip = (source: Source, i: number): number =>
  ['(', '[', '{'].includes(source.tokens[i]?.text ?? '')
    ? skipBalanced(source.tokens, i)
    : i;

/** An annotation at `i` (`@Name`, `@get:Name`, with arguments): its end and simple name. */
function annotationAt(
  source: Source,
  i: number,
): { end: number; name: string } | undefined {
  const { tokens } = source;
  if (tokens[i]?.text !== '@') return undefined;
  let j = i + 1;
  if (tokens[j + 1]?.text === ':' && tokens[j + 1]!.start === tokens[j]!.end) {
    j += 2;
  }
  const word = tokens[j];
  if (word?.kind !== 'word')
    return source.fail(i, 'an annotation without a name');
  j++;
  if (tokens[j]?.text === '(' && tokens[j]!.start === word.end) {
    j = skipBalanced(tokens, j);
  }
  return { end: j, name: word.text.slice(word.text.lastIndexOf('.') + 1) };
}

/**
 * An enum's entries, from `from` to the block's first ";" (or `to`), each
 * its name and constructor arguments, annotations and bodies left out;
 * `end` is where they stop.
 */
function enumEntries(
  source: Source,
  from: number,
  to: number,
): { entries: string[]; end: number } {
  const { tokens } = source;
  let end = from;
  while (end < to && (tokens[end]?.text ?? '') !== ';')
    end = skip(source, end) === end ? end + 1 : skip(source, end);
  const entries: string[] = [];
  for (let j = from; j < end; ) {
    if ((tokens[j]?.text ?? '') === ',') {
      j++;
      continue;
    }
    while (annotationAt(source, j)) j = annotationAt(source, j)!.end;
    let entry = tokens[j]?.text ?? '';
    j++;
    if (tokens[j]?.text === '(') {
      const close = skipBalanced(tokens, j);
      entry += source.slice(j, close);
      j = close;
    }
    if (tokens[j]?.text === '{') j = skipBalanced(tokens, j);
    entries.push(entry);
  }
  return { entries, end };
}

interface Context {
  /** Simple or dotted names no stub declares: a declaration naming one is left out. */
  readonly unavailable: (name: string) => boolean;
  /** Classes whose stub has no member (shells), by the simple name this file uses. */
  readonly shell: (name: string) => boolean;
  /** A module base class React Native's codegen writes at build time (CODEGEN_BASE). */
  readonly codegen: (name: string) => boolean;
  readonly omitted: string[];
  readonly className: string;
}

/** Whether tokens [from, to) name a type no stub declares. */
function namesUnavailable(
  source: Source,
  from: number,
  to: number,
  context: Context,
): boolean {
  for (let i = from; i < to; i++) {
    const annotation = annotationAt(source, i);
    if (annotation && !KEPT_ANNOTATIONS.has(annotation.name)) {
      i = annotation.end - 1;
      continue;
    }
    const token = source.tokens[i]!;
    if (token.kind === 'word' && context.unavailable(token.text)) return true;
  }
  return false;
}

// ---------------------------------------------------------------- Kotlin

/** The end of an expression starting at `i`: a line that starts a declaration, or what closes its block. */
function kotlinExpressionEnd(source: Source, i: number): number {
  const { tokens } = source;
  for (let j = i; j < tokens.length; ) {
    const text = tokens[j]?.text ?? '';
    if (text === '}' || text === ')' || text === ';') return j;
    if (
      j > i &&
      source.newLine(j) &&
      KOTLIN_STARTS.has(text) &&
      !['.', '?', ':', '=', '+', '-', '*', '/', '&', '|'].includes(
        tokens[j - 1]?.text ?? '',
      )
    ) {
      return j;
    }
    j = skip(source, j) === j ? j + 1 : skip(source, j);
  }
  return tokens.length;
}

/** A parameter list at `open` ("("), defaults replaced, annotations filtered, `private val` made a plain parameter. */
function kotlinParameters(
  source: Source,
  open: number,
  primary: boolean,
): string {
  const { tokens } = source;
  const close = skipBalanced(tokens, open) - 1;
  const parts: string[] = [];
  let start = open + 1;
  const flush = (end: number) => {
    if (end <= start) return;
    let i = start;
    const head: string[] = [];
    for (;;) {
      const annotation = annotationAt(source, i);
      if (!annotation) break;
      if (KEPT_ANNOTATIONS.has(annotation.name)) {
        head.push(source.slice(i, annotation.end));
      }
      i = annotation.end;
    }
    const modifiers: string[] = [];
    while (
      KOTLIN_MODIFIERS.has(tokens[i]?.text ?? '') ||
      (((tokens[i]?.text ?? '') === 'val' ||
        (tokens[i]?.text ?? '') === 'var') &&
        primary)
    ) {
      modifiers.push(tokens[i]?.text ?? '');
      i++;
    }
    const hidden = modifiers.some(m => m === 'private' || m === 'internal');
    const kept = hidden
      ? modifiers.filter(
          m => !['private', 'internal', 'val', 'var', 'override'].includes(m),
        )
      : modifiers;
    let j = i;
    let depth = 0;
    while (j < end && !((tokens[j]?.text ?? '') === '=' && depth === 0)) {
      if ('(<['.includes(tokens[j]?.text ?? '')) depth++;
      if (
        ')>]'.includes(tokens[j]?.text ?? '') &&
        tokens[j - 1]?.text !== '-'
      ) {
        depth--;
      }
      j++;
    }
    const declaration = source.slice(i, j);
    const value = j < end ? source.slice(j + 1, end) : undefined;
    const literal =
      value !== undefined &&
      /^(?:null|true|false|-?[\d.]+[LfF]?|"[^"$\\]*")$/.test(value);
    parts.push(
      [
        ...head,
        ...kept,
        declaration +
          (value === undefined ? '' : ` = ${literal ? value : STUB}`),
      ].join(' '),
    );
  };
  for (let i = open + 1; i < close; ) {
    if ((tokens[i]?.text ?? '') === ',') {
      flush(i);
      start = i + 1;
      i++;
      continue;
    }
    const next = skip(source, i);
    if (next !== i) {
      i = next;
      continue;
    }
    if ((tokens[i]?.text ?? '') === '<') {
      // A parameter's type arguments, which may hold commas.
      let depth = 0;
      for (; i < close; i++) {
        if ((tokens[i]?.text ?? '') === '<') depth++;
        if (
          (tokens[i]?.text ?? '') === '>' &&
          (tokens[i - 1]?.text ?? '') !== '-' &&
          --depth === 0
        )
          break;
        if ((tokens[i]?.text ?? '') === '(') i = skipBalanced(tokens, i) - 1;
      }
    }
    i++;
  }
  flush(close);
  return `(${parts.join(', ')})`;
}

/** The declarations of a Kotlin block, tokens [from, to), as stub text. */
function kotlinBlock(
  source: Source,
  from: number,
  to: number,
  context: Context,
  indent: string,
  owner: {
    kind: string;
    enum: boolean;
    shellSupers: boolean;
    codegenSuper?: boolean;
  },
): string[] {
  const { tokens } = source;
  const out: string[] = [];
  let i = from;
  if (owner.enum) {
    const { entries, end } = enumEntries(source, i, to);
    out.push(`${indent}${entries.join(',\n' + indent)};`);
    i = end < to ? end + 1 : end;
  }
  while (i < to) {
    if ((tokens[i]?.text ?? '') === ';') {
      i++;
      continue;
    }
    const start = i;
    const annotations: string[] = [];
    const modifiers: string[] = [];
    // ReactAndroid.api leaves out what is open for tests only; so do these.
    let forTests = false;
    for (;;) {
      const annotation = annotationAt(source, i);
      if (annotation) {
        if (KEPT_ANNOTATIONS.has(annotation.name)) {
          annotations.push(source.slice(i, annotation.end));
        }
        if (annotation.name === 'VisibleForTesting') forTests = true;
        i = annotation.end;
      } else if (
        KOTLIN_MODIFIERS.has(tokens[i]?.text ?? '') &&
        !isKeyword(tokens, i)
      ) {
        modifiers.push(tokens[i]!.text);
        i++;
      } else {
        break;
      }
    }
    const keyword = tokens[i]?.text ?? '';
    const hidden =
      forTests ||
      modifiers.includes('private') ||
      modifiers.includes('internal');
    // An override of a member only a shell would declare overrides nothing
    // here; of a codegen base class, only NativeModule's are real.
    const member = memberName(tokens, i);
    const kept =
      owner.shellSupers ||
      (owner.codegenSuper && !NATIVE_MODULE.includes(member))
        ? modifiers.filter(m => m !== 'override')
        : modifiers;
    const head = [...annotations, ...kept].join(' ');
    const prefix = `${indent}${head === '' ? '' : `${head} `}`;
    if (keyword === 'init') {
      i = skipBalanced(tokens, i + 1);
      continue;
    }
    if (
      keyword === 'class' ||
      keyword === 'interface' ||
      keyword === 'object' ||
      (keyword === 'fun' && tokens[i + 1]?.text === 'interface')
    ) {
      const end = kotlinClass(
        source,
        i,
        to,
        context,
        prefix,
        hidden,
        modifiers,
        out,
        indent,
      );
      i = end;
      continue;
    }
    if (keyword === 'constructor') {
      let j = i + 1;
      const params = kotlinParameters(source, j, false);
      j = skipBalanced(tokens, j);
      let delegation = '';
      if (tokens[j]?.text === ':') {
        const call = skipBalanced(tokens, j + 2);
        // A shell's only constructor takes nothing.
        delegation =
          owner.shellSupers && tokens[j + 1]?.text === 'super'
            ? ' : super()'
            : ` : ${source.slice(j + 1, call)}`;
        j = call;
      }
      if (tokens[j]?.text === '{' && !source.newLine(j))
        j = skipBalanced(tokens, j);
      else if (tokens[j]?.text === '{') j = skipBalanced(tokens, j);
      if (!hidden && !namesUnavailable(source, start, j, context)) {
        out.push(`${prefix}constructor${params}${delegation}`);
      } else if (!hidden) {
        context.omitted.push(`${context.className}: constructor${params}`);
      }
      i = j;
      continue;
    }
    if (keyword === 'fun') {
      i = kotlinFun(
        source,
        i,
        start,
        context,
        prefix,
        hidden,
        modifiers,
        owner,
        out,
      );
      continue;
    }
    if (keyword === 'val' || keyword === 'var') {
      i = kotlinProperty(
        source,
        i,
        start,
        context,
        prefix,
        hidden,
        modifiers,
        owner,
        out,
        indent,
      );
      continue;
    }
    if (keyword === 'typealias') {
      const end = kotlinExpressionEnd(source, i + 1);
      if (!hidden) out.push(`${prefix}${source.slice(i, end)}`);
      i = end;
      continue;
    }
    source.fail(i, `"${keyword}" starts no declaration this reader takes`);
  }
  return out;
}

/** Whether the modifier-like word at `i` is the keyword itself (`companion object`'s object is not a modifier). */
const isKeyword = (tokens: readonly Token[], i: number): boolean =>
  (tokens[i]?.text ?? '') === 'value' && tokens[i + 1]?.text !== 'class';

function kotlinClass(
  source: Source,
  i: number,
  to: number,
  context: Context,
  prefix: string,
  hidden: boolean,
  modifiers: readonly string[],
  out: string[],
  indent: string,
): number {
  const { tokens } = source;
  const keywordStart = i;
  if ((tokens[i]?.text ?? '') === 'fun') i++;
  const kind = tokens[i]?.text ?? '';
  i++;
  let name = '';
  if (
    tokens[i]?.kind === 'word' &&
    !['{', ':'].includes(tokens[i]?.text ?? '')
  ) {
    name = tokens[i]?.text ?? '';
    i++;
  }
  const headerParts: string[] = [source.slice(keywordStart, i)];
  if (tokens[i]?.text === '<') {
    const end = skipBalanced(tokens, i);
    headerParts.push(source.slice(i, end));
    i = end;
  }
  // A primary constructor, maybe with modifiers and annotations.
  let j = i;
  const ctorHead: string[] = [];
  while (
    annotationAt(source, j) ||
    ['private', 'protected', 'internal', 'public'].includes(
      tokens[j]?.text ?? '',
    ) ||
    (tokens[j]?.text ?? '') === 'constructor'
  ) {
    const annotation = annotationAt(source, j);
    if (annotation) {
      j = annotation.end;
      continue;
    }
    ctorHead.push(
      (tokens[j]?.text ?? '') === 'internal'
        ? 'private'
        : tokens[j]?.text ?? '',
    );
    j++;
  }
  if (tokens[j]?.text === '(' && !source.newLine(j)) {
    const params = kotlinParameters(source, j, true);
    const visibility = ctorHead.filter(word => word !== 'constructor');
    headerParts.push(
      visibility.length > 0
        ? ` ${visibility.join(' ')} constructor${params}`
        : params,
    );
    i = skipBalanced(tokens, j);
  }
  const supers: string[] = [];
  let shellSupers = false;
  let codegenSuper = false;
  let realSupers = false;
  if (tokens[i]?.text === ':') {
    i++;
    for (;;) {
      const start = i;
      while (
        i < tokens.length &&
        (tokens[i]?.text ?? '') !== ',' &&
        (tokens[i]?.text ?? '') !== '{' &&
        !(source.newLine(i) && KOTLIN_STARTS.has(tokens[i]?.text ?? '')) &&
        (tokens[i]?.text ?? '') !== '}'
      ) {
        if ((tokens[i]?.text ?? '') === 'by') break;
        if ((tokens[i]?.text ?? '') === '<') {
          i = skipBalanced(tokens, i);
          continue;
        }
        i = skip(source, i) === i ? i + 1 : skip(source, i);
      }
      let type = source.slice(start, i);
      if (tokens[i]?.text === 'by') {
        // Delegation is the class's own business; its interface's members stay abstract-free here.
        i = kotlinExpressionEnd(source, i + 1);
        while (tokens[i]?.text !== ',' && tokens[i]?.text !== '{' && i < to)
          i++;
        type = `${type} by ${STUB}`;
      }
      const call = /^([\w.]+)(<[^]*>)?\(([^]*)\)$/.exec(type);
      const bare = (
        call?.[1] ?? type.replace(/<[^]*$/, '').replace(/\s+by\s+[^]*$/, '')
      ).trim();
      if (context.codegen(bare)) {
        codegenSuper = true;
      } else if (context.shell(bare)) {
        shellSupers = true;
        if (call) type = `${call[1]}${call[2] ?? ''}()`;
      } else if (bare !== 'Any') {
        realSupers = true;
      }
      supers.push(type);
      if (tokens[i]?.text === ',') {
        i++;
        continue;
      }
      break;
    }
  }
  if (tokens[i]?.text === 'where') {
    const start = i;
    while (
      tokens[i]?.text !== '{' &&
      !(source.newLine(i) && KOTLIN_STARTS.has(tokens[i]?.text ?? ''))
    )
      i++;
    headerParts.push(` ${source.slice(start, i)}`);
  }
  const header = `${prefix}${headerParts.join('')}${
    supers.length > 0 ? ` : ${supers.join(', ')}` : ''
  }`;
  let body: string[] = [];
  if (tokens[i]?.text === '{' && hidden) {
    i = skipBalanced(tokens, i);
  } else if (tokens[i]?.text === '{') {
    const close = skipBalanced(tokens, i) - 1;
    body = kotlinBlock(
      source,
      i + 1,
      close,
      {
        ...context,
        className: [context.className, name].filter(Boolean).join('.'),
      },
      `${indent}  `,
      {
        kind,
        enum: modifiers.includes('enum'),
        shellSupers: shellSupers && !realSupers,
        codegenSuper,
      },
    );
    i = close + 1;
  }
  if (!hidden) {
    out.push(
      body.length > 0 ? `${header} {\n${body.join('\n')}\n${indent}}` : header,
    );
  }
  return i;
}

function kotlinFun(
  source: Source,
  i: number,
  start: number,
  context: Context,
  prefix: string,
  hidden: boolean,
  modifiers: readonly string[],
  owner: { kind: string },
  out: string[],
): number {
  const { tokens } = source;
  let j = i + 1;
  let typeParameters = '';
  if (tokens[j]?.text === '<') {
    const end = skipBalanced(tokens, j);
    typeParameters = `${source.slice(j, end)} `;
    j = end;
  }
  const nameStart = j;
  while (tokens[j] && (tokens[j]?.text ?? '') !== '(') {
    j = (tokens[j]?.text ?? '') === '<' ? skipBalanced(tokens, j) : j + 1;
  }
  const name = source.slice(nameStart, j);
  const params = kotlinParameters(source, j, false);
  j = skipBalanced(tokens, j);
  let returns = '';
  if (tokens[j]?.text === ':') {
    const typeStart = j + 1;
    j = typeStart;
    while (
      j < tokens.length &&
      !['{', '=', '}'].includes(tokens[j]?.text ?? '') &&
      (tokens[j]?.text ?? '') !== 'where' &&
      !(source.newLine(j) && KOTLIN_STARTS.has(tokens[j]?.text ?? ''))
    ) {
      j =
        (tokens[j]?.text ?? '') === '<'
          ? skipBalanced(tokens, j)
          : skip(source, j) === j
          ? j + 1
          : skip(source, j);
    }
    returns = source.slice(typeStart, j);
  }
  let where = '';
  if (tokens[j]?.text === 'where') {
    const whereStart = j;
    while (
      !['{', '='].includes(tokens[j]?.text ?? '') &&
      !(source.newLine(j) && KOTLIN_STARTS.has(tokens[j]?.text ?? ''))
    )
      j++;
    where = ` ${source.slice(whereStart, j)}`;
  }
  let hasBody = false;
  if (tokens[j]?.text === '{') {
    j = skipBalanced(tokens, j);
    hasBody = true;
  } else if (tokens[j]?.text === '=') {
    if (returns === '')
      source.fail(j, `fun ${name} has an expression body and no return type`);
    j = kotlinExpressionEnd(source, j + 1);
    hasBody = true;
  }
  if (hidden) return j;
  const declaration = `fun ${typeParameters}${name}${params}${
    returns ? `: ${returns}` : ''
  }${where}`;
  if (
    namesUnavailable(source, start, j, context) &&
    !hasBodyOnlyUnavailable(source, start, j, context)
  ) {
    context.omitted.push(`${context.className}: ${declaration}`);
    return j;
  }
  const abstract =
    modifiers.includes('abstract') || (owner.kind === 'interface' && !hasBody);
  const kept = prefix.replace(/\bexternal /, '');
  out.push(
    abstract
      ? `${kept}${declaration}`
      : returns === '' || returns === 'Unit'
      ? `${kept}${declaration} {}`
      : `${kept}${declaration} = ${STUB}`,
  );
  return j;
}

/** Whether only the body of [start, end) names an unavailable type (the signature is fine). */
function hasBodyOnlyUnavailable(
  source: Source,
  start: number,
  end: number,
  context: Context,
): boolean {
  const { tokens } = source;
  let i = start;
  while (i < end && (tokens[i]?.text ?? '') !== '(') i++;
  if (i >= end) return false;
  let j = skipBalanced(tokens, i);
  while (j < end && !['{', '='].includes(tokens[j]?.text ?? '')) j++;
  return !namesUnavailable(source, start, j, context);
}

function kotlinProperty(
  source: Source,
  i: number,
  start: number,
  context: Context,
  prefix: string,
  hidden: boolean,
  modifiers: readonly string[],
  owner: { kind: string },
  out: string[],
  indent: string,
): number {
  const { tokens } = source;
  const keyword = tokens[i]?.text ?? '';
  let j = i + 1;
  let typeParameters = '';
  if (tokens[j]?.text === '<') {
    const end = skipBalanced(tokens, j);
    typeParameters = `${source.slice(j, end)} `;
    j = end;
  }
  const name = tokens[j]?.text ?? '';
  j++;
  let type = '';
  if (tokens[j]?.text === ':') {
    const typeStart = j + 1;
    j = typeStart;
    while (
      j < tokens.length &&
      !['=', 'by', '}', ';'].includes(tokens[j]?.text ?? '') &&
      !(source.newLine(j) && KOTLIN_STARTS.has(tokens[j]?.text ?? ''))
    ) {
      j =
        (tokens[j]?.text ?? '') === '<'
          ? skipBalanced(tokens, j)
          : skip(source, j) === j
          ? j + 1
          : skip(source, j);
    }
    type = source.slice(typeStart, j);
  }
  const signatureEnd = j;
  let initializer: string | undefined;
  if (tokens[j]?.text === '=' || tokens[j]?.text === 'by') {
    const end = kotlinExpressionEnd(source, j + 1);
    initializer = source.slice(j + 1, end);
    j = end;
  }
  // Accessors, on the lines that follow.
  let setter: string | undefined;
  let getter = false;
  for (;;) {
    let k = j;
    const accessorModifiers: string[] = [];
    while (annotationAt(source, k)) k = annotationAt(source, k)!.end;
    while (
      [
        'private',
        'protected',
        'internal',
        'public',
        'override',
        'open',
      ].includes(tokens[k]?.text ?? '')
    ) {
      accessorModifiers.push(tokens[k]?.text ?? '');
      k++;
    }
    const word = tokens[k]?.text;
    if ((word !== 'get' && word !== 'set') || (!source.newLine(j) && j !== i))
      break;
    if (
      tokens[k + 1]?.text !== '(' &&
      tokens[k + 1]?.text !== '=' &&
      tokens[k + 1]?.text !== '{' &&
      !source.newLine(k + 1)
    )
      break;
    k++;
    if (tokens[k]?.text === '(') k = skipBalanced(tokens, k);
    if (tokens[k]?.text === ':') {
      k++;
      while (!['=', '{'].includes(tokens[k]?.text ?? '') && !source.newLine(k))
        k++;
    }
    if (tokens[k]?.text === '{') k = skipBalanced(tokens, k);
    else if (tokens[k]?.text === '=') k = kotlinExpressionEnd(source, k + 1);
    if (word === 'get') getter = true;
    else
      setter = accessorModifiers
        .filter(m => m !== 'override' && m !== 'open')
        .join(' ');
    j = k;
  }
  if (hidden) return j;
  if (type === '') {
    type =
      inferredType(initializer) ?? source.fail(i, `val ${name} has no type`);
  }
  const declaration = `${keyword} ${typeParameters}${name}: ${type}`;
  if (namesUnavailable(source, start, signatureEnd, context)) {
    context.omitted.push(`${context.className}: ${declaration}`);
    return j;
  }
  const inner = `${indent}    `;
  if (
    modifiers.includes('const') &&
    initializer !== undefined &&
    /^(?:-?[\d.]+[LfF]?|"[^"$\\]*"|true|false)$/.test(initializer.trim())
  ) {
    out.push(`${prefix}${declaration} = ${initializer}`);
  } else if (modifiers.includes('const')) {
    // A constant made of another class's: a static field here, not inlined.
    out.push(
      `${prefix.replace(/\bconst /, '@JvmField ')}${declaration} = ${STUB}`,
    );
  } else if (modifiers.includes('lateinit')) {
    out.push(`${prefix}${declaration}`);
  } else if (
    modifiers.includes('abstract') ||
    (owner.kind === 'interface' && !getter && initializer === undefined)
  ) {
    out.push(`${prefix}${declaration}`);
  } else if (prefix.includes('@JvmField')) {
    out.push(`${prefix}${declaration} = ${STUB}`);
  } else {
    const lines = [`${prefix}${declaration}`, `${inner}get() = ${STUB}`];
    if (keyword === 'var') {
      lines.push(`${inner}${setter ? `${setter} ` : ''}set(value) {}`);
    }
    out.push(lines.join('\n'));
  }
  return j;
}

/** The type of an initializer simple enough to read it off: a literal. */
function inferredType(initializer: string | undefined): string | undefined {
  if (initializer === undefined) return undefined;
  const value = initializer.trim();
  if (/^"/.test(value)) return 'String';
  if (/^(?:true|false)$/.test(value)) return 'Boolean';
  if (/^-?\d+L$/.test(value)) return 'Long';
  if (/^-?\d+$/.test(value)) return 'Int';
  return undefined;
}

// ------------------------------------------------------------------ Java

const JAVA_MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'strictfp',
  'default',
  'sealed',
  'non-sealed',
]);
const JAVA_DEFAULTS: Readonly<Record<string, string>> = {
  boolean: 'false',
  byte: '0',
  char: "'\\0'",
  short: '0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

function javaBlock(
  source: Source,
  from: number,
  to: number,
  context: Context,
  indent: string,
  owner: { kind: string; name: string; shellSuper?: boolean },
): string[] {
  const { tokens } = source;
  const out: string[] = [];
  const statics: string[] = [];
  const instance: string[] = [];
  let i = from;
  if (owner.kind === 'enum') {
    const { entries, end } = enumEntries(source, i, to);
    out.push(`${indent}${entries.join(', ')};`);
    i = end < to ? end + 1 : end;
  }
  while (i < to) {
    const start = i;
    if ((tokens[i]?.text ?? '') === ';') {
      i++;
      continue;
    }
    const annotations: string[] = [];
    const modifiers: string[] = [];
    // ReactAndroid.api leaves out what is open for tests only; so do these.
    let forTests = false;
    for (;;) {
      const annotation =
        tokens[i + 1]?.text === 'interface'
          ? undefined
          : annotationAt(source, i);
      if (annotation) {
        if (KEPT_ANNOTATIONS.has(annotation.name)) {
          annotations.push(source.slice(i, annotation.end));
        }
        if (annotation.name === 'VisibleForTesting') forTests = true;
        i = annotation.end;
      } else if (JAVA_MODIFIERS.has(tokens[i]?.text ?? '')) {
        modifiers.push(tokens[i]!.text);
        i++;
      } else {
        break;
      }
    }
    if ((tokens[i]?.text ?? '') === '{') {
      // An initializer block.
      i = skipBalanced(tokens, i);
      continue;
    }
    const hidden = forTests || modifiers.includes('private');
    const prefix = `${indent}${[
      ...annotations,
      ...modifiers.filter(
        m => !['synchronized', 'native', 'transient', 'volatile'].includes(m),
      ),
    ].join(' ')}`;
    const word = tokens[i]?.text ?? '';
    if (['class', 'interface', 'enum', '@'].includes(word)) {
      i = javaClass(source, i, context, prefix, hidden, out, indent);
      continue;
    }
    // A member: up to its ";" or its body.
    let j = i;
    let sawEquals = false;
    let paren = -1;
    while (j < to) {
      const text = tokens[j]?.text ?? '';
      if (text === ';') break;
      if (text === '=') sawEquals = true;
      if (text === '(' && paren < 0 && !sawEquals) paren = j;
      if (text === '{' && !sawEquals) break;
      j = skip(source, j) === j ? j + 1 : skip(source, j);
    }
    const headEnd = j;
    let bodyStart = -1;
    if (tokens[j]?.text === '{') {
      bodyStart = j;
      j = skipBalanced(tokens, j);
    } else {
      j++;
    }
    if (hidden) {
      i = j;
      continue;
    }
    const signatureEnd = sawEquals
      ? tokens.findIndex((t, k) => k >= i && t.text === '=')
      : headEnd;
    if (namesUnavailable(source, start, signatureEnd, context)) {
      context.omitted.push(
        `${context.className}: ${source.slice(i, signatureEnd)}`,
      );
      i = j;
      continue;
    }
    const space = prefix.trim() === '' ? prefix : `${prefix} `;
    if (paren >= 0 && !sawEquals) {
      const head = source.slice(i, headEnd);
      const isConstructor =
        (tokens[paren - 1]?.text ?? '') === owner.name &&
        (paren - 1 === i || tokens[paren - 2]?.text === '>');
      if (bodyStart < 0) {
        out.push(`${space}${head};`);
      } else if (isConstructor) {
        const first = tokens[bodyStart + 1]?.text;
        let call = '';
        if (
          (first === 'super' || first === 'this') &&
          tokens[bodyStart + 2]?.text === '('
        ) {
          const end = skipBalanced(tokens, bodyStart + 2);
          // A shell's only constructor takes nothing.
          call =
            first === 'super' && owner.shellSuper
              ? ' super();'
              : ` ${source.slice(bodyStart + 1, end)};`;
        }
        out.push(`${space}${head} {${call} }`);
      } else {
        const returns = tokens[paren - 2]?.text ?? '';
        out.push(
          `${space}${head} ${
            returns === 'void'
              ? '{}'
              : '{ throw new RuntimeException("Stub!"); }'
          }`,
        );
      }
    } else {
      // A field: a constant keeps its value, any other is set to a default in an initializer.
      const equals = sawEquals ? signatureEnd : -1;
      const declarationEnd = equals >= 0 ? equals : headEnd;
      const head = source.slice(i, declarationEnd);
      const value = equals >= 0 ? source.slice(equals + 1, headEnd) : undefined;
      const constant =
        modifiers.includes('static') &&
        modifiers.includes('final') &&
        value !== undefined &&
        /^(?:-?[\d.]+[LlFfDd]?|0x[\da-fA-F]+[Ll]?|"[^"\\]*"|'[^']*'|true|false)$/.test(
          value.trim(),
        );
      const names = splitNames(source, i, declarationEnd);
      if (constant) out.push(`${space}${head} = ${value};`);
      else {
        out.push(`${space}${head};`);
        if (modifiers.includes('final') || owner.kind === 'interface') {
          const type = tokens[declarationEnd - 2]?.text ?? '';
          const fallback = JAVA_DEFAULTS[type] ?? 'null';
          for (const name of names) {
            (modifiers.includes('static') || owner.kind === 'interface'
              ? statics
              : instance
            ).push(`${name} = ${fallback};`);
          }
        }
      }
    }
    i = j;
  }
  if (statics.length > 0) out.push(`${indent}static { ${statics.join(' ')} }`);
  if (instance.length > 0) out.push(`${indent}{ ${instance.join(' ')} }`);
  return out;
}

/** The field names of a declaration (a single one in the sources read here). */
function splitNames(source: Source, from: number, to: number): string[] {
  return [source.tokens[to - 1]?.text ?? ''].filter(() => from < to);
}

function javaClass(
  source: Source,
  i: number,
  context: Context,
  prefix: string,
  hidden: boolean,
  out: string[],
  indent: string,
): number {
  const { tokens } = source;
  const start = i;
  let kind = tokens[i]?.text ?? '';
  if (kind === '@') {
    kind = 'annotation';
    i++;
  }
  i++;
  const name = tokens[i]?.text ?? '';
  while ((tokens[i]?.text ?? '') !== '{')
    i = (tokens[i]?.text ?? '') === '<' ? skipBalanced(tokens, i) : i + 1;
  const header = source.slice(start, i);
  // Type parameters' bounds say "extends" too.
  const superclass = /\bextends\s+([\w.]+)/.exec(
    header.replace(/<(?:[^<>]|<[^<>]*>)*>/g, ''),
  )?.[1];
  const shellSuper =
    kind === 'class' && superclass !== undefined && context.shell(superclass);
  const close = skipBalanced(tokens, i) - 1;
  if (hidden) return close + 1;
  const body = javaBlock(
    source,
    i + 1,
    close,
    {
      ...context,
      className: [context.className, name].filter(Boolean).join('.'),
    },
    `${indent}  `,
    {
      kind,
      name,
      shellSuper,
    },
  );
  const space = prefix.trim() === '' ? prefix : `${prefix} `;
  out.push(`${space}${header} {\n${body.join('\n')}\n${indent}}`);
  return close + 1;
}

// ------------------------------------------------------- files and shells

interface Imports {
  /** Simple name (or alias) to dotted name. */
  readonly byName: Map<string, string>;
  readonly pkg: string;
}

function readImports(text: string): Imports {
  const byName = new Map<string, string>();
  for (const [, name, alias] of text.matchAll(
    /^import\s+(?!static\b)([\w.]+)(?:\s+as\s+(\w+))?\s*;?\s*$/gm,
  )) {
    if (name!.endsWith('.*')) continue;
    byName.set(alias ?? name!.slice(name!.lastIndexOf('.') + 1), name!);
  }
  return { byName, pkg: /^\s*package\s+([\w.]+)/m.exec(text)?.[1] ?? '' };
}

/** The JVM name of a dotted class name: okhttp3.Interceptor.Chain is okhttp3/Interceptor$Chain. */
export function jvmName(dotted: string): string {
  const parts = dotted.split('.');
  const first = parts.findIndex(part => /^[A-Z]/.test(part));
  return first < 0
    ? dotted.replace(/\./g, '/')
    : `${parts.slice(0, first).join('/')}/${parts.slice(first).join('$')}`;
}

/** Whether a hand-written stub, a class of the JDK or Kotlin, or a generated framework stub declares a class. */
export type Declared = (jvm: string) => boolean;

/**
 * How React Native's codegen names the base class it writes for a native
 * module, in the module's package, at build time: no source of it is here.
 */
const CODEGEN_BASE = /^Native\w+Spec$/;

/** Every stub REACT_CLASSES makes, and the shells they need. */
export function generateReactStubs(
  declared: Declared,
  read: (path: string) => string = path => readFileSync(path, 'utf8'),
): Generation {
  const omitted: string[] = [];
  const generated = new Set(REACT_CLASSES);
  const shells = new Map<string, string>();
  const files: GeneratedFile[] = [];
  const isOurs = (jvm: string) =>
    jvm.startsWith('com/facebook/') ||
    jvm.startsWith('com/reactnativecommunity/');
  for (const name of REACT_CLASSES) {
    const path = sourceOf(name);
    if (!path)
      throw new Error(
        `${name}: no source in react-native or react-native-webview`,
      );
    const text = read(path);
    const kotlin = path.endsWith('.kt');
    const imports = readImports(text);
    const where = path.slice(root.length + 1);
    const resolve = (word: string): string | undefined => {
      const parts = word.split('.');
      if (/^[a-z]/.test(parts[0]!)) {
        const first = parts.findIndex(part => /^[A-Z]/.test(part));
        return first < 0
          ? undefined
          : jvmName(parts.slice(0, first + 1).join('.'));
      }
      if (!/^[A-Z]/.test(parts[0]!)) return undefined;
      const imported = imports.byName.get(parts[0]!);
      if (imported) return jvmName(imported);
      const local = `${imports.pkg.replace(/\./g, '/')}/${parts[0]}`;
      // Codegen writes a module's base class into the module's package.
      return sourceOf(local) || CODEGEN_BASE.test(parts[0]!)
        ? local
        : undefined;
    };
    // A private nested type: a declaration that names one is nobody's to call.
    const hiddenTypes = new Set(
      [
        ...text.matchAll(
          /\b(?:private|internal)\s+(?:static\s+|final\s+|abstract\s+|data\s+|enum\s+|sealed\s+)*(?:class|interface|enum|object)\s+(\w+)/g,
        ),
      ].map(match => match[1]!),
    );
    const status = (word: string): 'ok' | 'shell' | 'codegen' | 'missing' => {
      if (hiddenTypes.has(word.split('.')[0]!)) return 'missing';
      const jvm = resolve(word);
      if (!jvm) return 'ok';
      const outer = jvm.split('$')[0]!;
      if (generated.has(outer)) return 'ok';
      if (declared(jvm)) return 'ok';
      if (
        isOurs(outer) &&
        CODEGEN_BASE.test(outer.slice(outer.lastIndexOf('/') + 1)) &&
        !sourceOf(outer)
      ) {
        return 'codegen';
      }
      if (isOurs(outer)) {
        if (!shells.has(outer))
          shells.set(outer, `${name.replace(/\//g, '.')} (${where})`);
        return 'shell';
      }
      return 'missing';
    };
    const context: Context = {
      unavailable: word => status(word) === 'missing',
      shell: word => status(word) === 'shell',
      codegen: word => status(word) === 'codegen',
      omitted,
      className: '',
    };
    const source = new Source(text, where, kotlin ? 'kotlin' : 'java');
    const tokens = source.tokens;
    let first = 0;
    const fileAnnotations: string[] = [];
    // The file's annotations (@file:…, the library's own), package and imports.
    for (;;) {
      const word = tokens[first]?.text;
      if (word === '@' && tokens[first + 1]?.text === 'file') {
        const annotation = annotationAt(source, first)!;
        if (annotation.name === 'Suppress') {
          fileAnnotations.push(source.slice(first, annotation.end));
        }
        first = annotation.end;
      } else if (word === 'package' || word === 'import') {
        const line = tokens[first]!.start;
        first++;
        while (
          first < tokens.length &&
          !source.newLine(first) &&
          tokens[first]!.start > line
        ) {
          first++;
        }
        if (tokens[first]?.text === ';') first++;
      } else {
        break;
      }
    }
    const body = kotlin
      ? kotlinBlock(source, first, tokens.length, context, '', {
          kind: 'file',
          enum: false,
          shellSupers: false,
        })
      : javaBlock(source, first, tokens.length, context, '', {
          kind: 'file',
          name: '',
        });
    const code = body.join('\n\n');
    // Every class the kept text names, a class header's included, is
    // generated, declared or a shell.
    for (const token of scan(code, kotlin ? 'kotlin' : 'java')) {
      if (token.kind === 'word') status(token.text);
    }
    const used = new Set(
      scan(code, kotlin ? 'kotlin' : 'java')
        .filter(t => t.kind === 'word')
        .map(t => t.text.split('.')[0]!),
    );
    const keptImports = [
      ...text.matchAll(
        /^import\s+(static\s+)?([\w.]+)(?:\s+as\s+(\w+))?\s*;?\s*$/gm,
      ),
    ]
      .filter(([, isStatic, dotted, alias]) => {
        const simple = alias ?? dotted!.slice(dotted!.lastIndexOf('.') + 1);
        if (!used.has(simple)) return false;
        if (isStatic || !/^[A-Z]/.test(simple)) {
          const owner = jvmName(dotted!.slice(0, dotted!.lastIndexOf('.')));
          return (
            generated.has(owner.split('$')[0]!) ||
            declared(owner.split('$')[0]!)
          );
        }
        return status(simple) !== 'missing';
      })
      .map(([line]) => line!.trim());
    const out = kotlin ? `kotlin/${name}.kt` : `java/${name}.java`;
    files.push({
      path: out,
      text: [
        `// Generated from ${where} by reactStubs.ts: bodies and private declarations taken out.`,
        ...fileAnnotations,
        kotlin ? `package ${imports.pkg}` : `package ${imports.pkg};`,
        '',
        ...keptImports,
        ...(keptImports.length > 0 ? [''] : []),
        code,
        '',
      ].join('\n'),
    });
  }
  for (const [name, user] of [...shells].sort(([a], [b]) => (a < b ? -1 : 1))) {
    files.push(shellOf(name, user));
  }
  return { files, omitted };
}

let dump: Map<string, string> | undefined;
/** A class's header line in ReactAndroid.api, if it has one. */
function apiHeader(jvm: string): string | undefined {
  dump ??= new Map(
    [
      ...readFileSync(
        join(
          root,
          'node_modules/react-native/ReactAndroid/api/ReactAndroid.api',
        ),
        'utf8',
      ).matchAll(/^public .*?\b(?:class) ([\w/$]+)\b.*\{$/gm),
    ].map(match => [match[1]!, match[0]]),
  );
  return dump.get(jvm);
}

/** A member-less Java class or interface standing for `name`, with the type parameters its source gives it. */
function shellOf(name: string, user: string): GeneratedFile {
  const simple = name.slice(name.lastIndexOf('/') + 1);
  const pkg = name.slice(0, name.lastIndexOf('/')).replace(/\//g, '.');
  const path = sourceOf(name);
  const text = path ? readFileSync(path, 'utf8') : '';
  const header = new RegExp(
    `\\b(annotation class|enum class|fun interface|interface|class|object|@interface|enum)\\s+${simple}\\b\\s*(<[^>{(]*>)?`,
  ).exec(text);
  const dumpHeader = apiHeader(name) ?? '';
  const kind =
    /interface/.test(header?.[1] ?? '') || / interface class /.test(dumpHeader)
      ? 'interface'
      : /annotation/.test(header?.[1] ?? '')
      ? '@interface'
      : 'class';
  const arity = header?.[2] ? header[2].split(',').length : 0;
  const params =
    arity > 0
      ? `<${Array.from({ length: arity }, (_, i) => `T${i}`).join(', ')}>`
      : '';
  return {
    path: `java/${name}.java`,
    text: [
      `// A shell, no stub: ${pkg}.${simple} is only named by the generated ${user}; it declares no member.`,
      `package ${pkg};`,
      '',
      `public ${kind} ${simple}${params} {${
        kind === 'class' ? ` protected ${simple}() {} ` : ''
      }}`,
      '',
    ].join('\n'),
  };
}

/** Whether a file under stubs/ is this generator's output, read off its first line. */
export function isGeneratedFile(path: string): boolean {
  const first = readFileSync(path, 'utf8').split('\n', 1)[0]!;
  return /^\/\/ (?:Generated from .* by reactStubs\.ts|A shell, no stub: .* generated )/.test(
    first,
  );
}

/**
 * Whether a class is declared without this generator: by the JDK, Kotlin
 * or the platform's XML and JSON packages, by a framework stub generated
 * from declarations/, or by a hand-written stub under stubs/.
 */
export function handDeclared(
  generatedFramework: ReadonlySet<string>,
): Declared {
  const hand = (path: string) => existsSync(path) && !isGeneratedFile(path);
  return jvm =>
    /^(?:java|javax|kotlin|org\/w3c|org\/xml|org\/json|org\/jetbrains\/annotations)\//.test(
      jvm,
    ) ||
    generatedFramework.has(jvm) ||
    [
      join(stubsDir, 'java', `${jvm.split('$')[0]}.java`),
      join(stubsDir, 'kotlin', `${jvm.split('$')[0]}.kt`),
    ].some(
      file =>
        hand(file) &&
        jvm
          .split('$')
          .slice(1)
          .every(nested =>
            new RegExp(
              `\\b(?:class|interface|object|enum)\\s+${nested}\\b`,
            ).test(readFileSync(file, 'utf8')),
          ),
    );
}

/** The framework classes declarations.ts generates, shells included, by JVM name. */
function frameworkClasses(): Set<string> {
  const hand = (path: string) =>
    [
      join(stubsDir, 'java', path),
      join(stubsDir, 'kotlin', path.replace(/\.java$/, '.kt')),
    ].some(file => existsSync(file) && !isGeneratedFile(file));
  return new Set(
    generatedStubs(declarations, hand).flatMap(stub => stub.classes),
  );
}

/** What stubs/ must hold now: the generation against the hand-written stubs as they are. */
export function currentGeneration(read?: (path: string) => string): Generation {
  return generateReactStubs(handDeclared(frameworkClasses()), read);
}

/**
 * Writes the generation under stubs/, in place of the files an earlier
 * one wrote and of the hand-written stubs of the classes now generated.
 */
export function writeReactStubs(): Generation {
  const generation = currentGeneration();
  for (const language of ['java', 'kotlin']) {
    for (const file of filesUnder(join(stubsDir, language))) {
      const generatedNow = REACT_CLASSES.some(
        name =>
          file ===
          join(
            stubsDir,
            language,
            `${name}.${language === 'java' ? 'java' : 'kt'}`,
          ),
      );
      if (isGeneratedFile(file) || generatedNow) rmSync(file);
    }
  }
  for (const file of generation.files) {
    const path = join(stubsDir, file.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file.text);
  }
  return generation;
}

/**
 * The module base classes codegen writes into the build, which generated
 * stubs extend, written into `out` for a compile: each a shell with
 * NativeModule's members (the template's abstract ReactContextBaseJavaModule
 * made with the module's context; the module's own methods left out).
 * Their names are codegen's, so they are found where the committed stubs
 * name them and made at compile time, never kept under stubs/. Resolves to
 * the files written.
 */
export function writeCodegenBases(out: string): string[] {
  const bases = new Set<string>();
  for (const file of filesUnder(stubsDir).filter(isGeneratedFile)) {
    const text = readFileSync(file, 'utf8');
    const imports = readImports(text);
    for (const [word] of text.matchAll(/\b[A-Z]\w*\b/g)) {
      if (!CODEGEN_BASE.test(word)) continue;
      const dotted = imports.byName.get(word) ?? `${imports.pkg}.${word}`;
      const jvm = dotted.replace(/\./g, '/');
      if (!existsSync(join(stubsDir, 'java', `${jvm}.java`))) bases.add(jvm);
    }
  }
  return [...bases].sort().map(jvm => {
    const simple = jvm.slice(jvm.lastIndexOf('/') + 1);
    const pkg = jvm.slice(0, jvm.lastIndexOf('/')).replace(/\//g, '.');
    const path = join(out, `${jvm}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      [
        `// A shell, no stub: ${pkg}.${simple} is written by React Native's codegen at build time; it has NativeModule's members only.`,
        `package ${pkg};`,
        '',
        `public abstract class ${simple} implements com.facebook.react.bridge.NativeModule {`,
        `  public ${simple}(com.facebook.react.bridge.ReactApplicationContext reactContext) {}`,
        '  public String getName() { throw new RuntimeException("Stub!"); }',
        '  public void initialize() {}',
        '  public void invalidate() {}',
        '}',
        '',
      ].join('\n'),
    );
    return path;
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : [join(dir, entry.name)],
  );
}

if (require.main === module) {
  const { files, omitted } = writeReactStubs();
  process.stdout.write(
    `${files.length} files written under scripts/native/stubs${
      omitted.length > 0 ? `; left out:\n${omitted.join('\n')}` : ''
    }\n`,
  );
}
