/**
 * The operator's values as Android's build reads them from the project's
 * files: `app_name` as the resource compiler decodes it, `applicationId` and
 * `versionCode` as Groovy sees them (never from a comment), and Java
 * properties files as Gradle loads them.
 *
 * Nothing here throws; a value that is not there is `undefined`.
 */

/** Where the operator's values live, from the project's top folder. */
export const SETTINGS_FILE = 'src/app/settings.ts';
export const GOOGLE_SERVICES_FILE = 'android/app/google-services.json';

/**
 * The text of `<string name="app_name">` in strings.xml: XML entities
 * decoded, then Android's own rules (a double-quoted run keeps its
 * whitespace, otherwise runs of it become one space; backslash escapes).
 * Other attributes, such as `translatable`, may stand in any order.
 */
export function readAppName(stringsXml: string): string | undefined {
  const match =
    /<string\s+(?:[^>]*\s)?name\s*=\s*(["'])app_name\1[^>]*>([^<]*)<\/string>/.exec(
      stringsXml.replace(/<!--[^]*?-->/g, ''),
    );
  if (!match) {
    return undefined;
  }
  // aapt2's StringBuilder (tools/aapt2/ResourceUtils.cpp): a double quote
  // starts or ends a quoted run, which keeps its whitespace; elsewhere a run
  // of whitespace is one space, none at either end; a backslash escapes.
  const text = decodeXmlEntities(match[2]!);
  let out = '';
  let quoted = false;
  let space = false;
  const put = (chars: string) => {
    if (space && out !== '') {
      out += ' ';
    }
    space = false;
    out += chars;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '\\') {
      const unicode = /^u[0-9a-fA-F]{4}/.exec(text.slice(i + 1, i + 6));
      if (unicode) {
        put(String.fromCharCode(parseInt(unicode[0].slice(1), 16)));
        i += 5;
      } else if (i + 1 < text.length) {
        const escaped = text[++i]!;
        put(escaped === 'n' ? '\n' : escaped === 't' ? '\t' : escaped);
      }
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && /\s/.test(c)) {
      space = true;
    } else {
      put(c);
    }
  }
  return out;
}

function decodeXmlEntities(text: string): string {
  const named: Record<string, string> = {
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
  };
  return text.replace(
    /&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g,
    (all, entity: string) => {
      if (entity.startsWith('#x')) {
        return String.fromCodePoint(parseInt(entity.slice(2), 16));
      }
      if (entity.startsWith('#')) {
        return String.fromCodePoint(parseInt(entity.slice(1), 10));
      }
      return named[entity] ?? all;
    },
  );
}

/**
 * Groovy source without its comments, string literals kept whole, so a "//"
 * inside a quoted URL is not taken for one.
 */
export function withoutComments(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (c === '"' || c === "'") {
      let end = i + 1;
      while (end < source.length && source[end] !== c && source[end] !== '\n') {
        end += source[end] === '\\' ? 2 : 1;
      }
      out += source.slice(i, end + 1);
      i = end;
    } else if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      i = (end === -1 ? source.length : end) - 1;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = end === -1 ? source.length : end + 1;
      out += ' ';
    } else {
      out += c;
    }
  }
  return out;
}

/** `applicationId "x"`, `applicationId 'x'` or `applicationId = "x"`. */
export function readApplicationId(buildGradle: string): string | undefined {
  return /\bapplicationId\s*(?:=\s*)?(["'])([^"'\n]+)\1/.exec(
    withoutComments(buildGradle),
  )?.[2];
}

/**
 * `namespace "x"`, `namespace 'x'` or `namespace = "x"`: the package of R,
 * BuildConfig and the manifest's relative class names (".MainActivity").
 */
export function readNamespace(buildGradle: string): string | undefined {
  return /\bnamespace\s*(?:=\s*)?(["'])([^"'\n]+)\1/.exec(
    withoutComments(buildGradle),
  )?.[2];
}

/**
 * Where the app's own Kotlin lives, relative to the project root: the folder
 * of the namespace's package, which MainActivity and MainApplication follow.
 */
export function appSourceFolder(buildGradle: string): string {
  const namespace = readNamespace(buildGradle);
  if (namespace === undefined) {
    throw new Error('android/app/build.gradle names no namespace');
  }
  return `android/app/src/main/java/${namespace.replace(/\./g, '/')}`;
}

/**
 * The package header of a Kotlin or Java source, after any comments and
 * Kotlin's file annotations (`@file:JvmName(…)`); undefined for a file in
 * the default package.
 */
export function readSourcePackage(source: string): string | undefined {
  const match =
    /^(?:\s|@file:[^\n]*)*package\s+([A-Za-z_$][\w$]*(?:\s*\.\s*[A-Za-z_$][\w$]*)*)/.exec(
      withoutComments(source),
    );
  return match?.[1]!.replace(/\s+/g, '');
}

/** `versionCode 3` or `versionCode = 3`. */
export function readVersionCode(buildGradle: string): number | undefined {
  const digits = /\bversionCode\s*(?:=\s*)?(\d+)\b/.exec(
    withoutComments(buildGradle),
  )?.[1];
  return digits === undefined ? undefined : Number(digits);
}

/**
 * A Java properties file, as java.util.Properties loads it: "#" and "!"
 * comments, "=", ":" or whitespace between key and value, a backslash at the
 * end of a line continuing it, and backslash escapes (so "C:\\keys" is
 * C:\keys).
 */
export function readProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i]!.replace(/^[ \t\f]+/, '');
    if (line === '' || line.startsWith('#') || line.startsWith('!')) {
      continue;
    }
    while (/(^|[^\\])(\\\\)*\\$/.test(line) && i + 1 < lines.length) {
      line = line.slice(0, -1) + lines[++i]!.replace(/^[ \t\f]+/, '');
    }
    // [^]: a value may hold U+2028 or U+2029, which "." does not match
    // and Properties does not end a line at.
    const split = /^((?:\\.|[^\\=: \t\f])*)[ \t\f]*[=:]?[ \t\f]*([^]*)$/.exec(
      line,
    )!;
    properties.set(unescape(split[1]!), unescape(split[2]!));
  }
  return properties;
}

function unescape(text: string): string {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.?)/g, (_all, escaped: string) => {
    if (escaped.length === 5) {
      return String.fromCharCode(parseInt(escaped.slice(1), 16));
    }
    const controls: Record<string, string> = {
      t: '\t',
      n: '\n',
      r: '\r',
      f: '\f',
    };
    return controls[escaped] ?? escaped;
  });
}
