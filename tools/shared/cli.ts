/**
 * The edge every operator command shares: its arguments (Node's own
 * util.parseArgs, strict), where a path the operator typed starts (the
 * folder npm was started in), the exit codes and what each means, and
 * output, text and --json, that a document or a server cannot turn into
 * terminal commands.
 *
 * A command is a function of its arguments and an `Io` that resolves to an
 * exit code; `runMain` wires it to the process. It prints a usage error as
 * one line and returns `EXIT.usage`; anything it throws is `EXIT.software`.
 */
import { resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Every exit code the operator commands use; `EXIT_MEANINGS` says what each means to each command. */
export const EXIT = {
  ok: 0,
  /** check-config and preview: the fallback page; send-push: not sent; doctor: errors. */
  failed: 1,
  usage: 2,
  /** check-config and preview: users get an error page or a blank screen in the web view. */
  errorPage: 3,
  /** --strict: the answer would be ok, but there are warnings. */
  strict: 4,
  /** sysexits.h's EX_SOFTWARE: the tool itself failed, not what it checked. */
  software: 70,
} as const;
export type ExitCode = (typeof EXIT)[keyof typeof EXIT];

export type Command =
  | 'check-config'
  | 'preview'
  | 'send-push'
  | 'doctor'
  | 'bench'
  | 'mutation'
  | 'android';

const USAGE_MEANING = 'bad command-line use';
const SOFTWARE_MEANING = 'the tool itself failed';

const PAGE_MEANINGS = {
  [EXIT.ok]:
    'users get a working page the document chose: its "url", or the fallback page for a null or missing "url"',
  [EXIT.failed]: 'users get the fallback page because the document failed',
  [EXIT.usage]: USAGE_MEANING,
  [EXIT.errorPage]:
    'users get an error page or a blank screen in the web view: the page they would be shown does not load',
  [EXIT.strict]:
    '--strict: users get a working page the document chose, but there are warnings',
  [EXIT.software]: SOFTWARE_MEANING,
} as const;

/** The one table of exit codes: help texts print it, README and docs/operator.md link it. */
export const EXIT_MEANINGS: {
  readonly [C in Command]: Readonly<Partial<Record<ExitCode, string>>>;
} = {
  'check-config': PAGE_MEANINGS,
  preview: PAGE_MEANINGS,
  'send-push': {
    [EXIT.ok]:
      'sent: FCM took the message; with --dry-run, every check passed and nothing was sent',
    [EXIT.failed]:
      'not sent: FCM or the token endpoint refused, a check of the token, the key or the project failed, or the network failed',
    [EXIT.usage]: USAGE_MEANING,
    [EXIT.software]: SOFTWARE_MEANING,
  },
  doctor: {
    [EXIT.ok]: 'no errors (warnings and notes do not fail)',
    [EXIT.failed]: 'errors to fix (with --release, every warning is one)',
    [EXIT.usage]: `${USAGE_MEANING}, or a --root folder that is no project`,
    [EXIT.software]: SOFTWARE_MEANING,
  },
  bench: {
    [EXIT.ok]: 'measured',
    [EXIT.usage]: USAGE_MEANING,
    [EXIT.software]: SOFTWARE_MEANING,
  },
  mutation: {
    [EXIT.ok]: 'the run ended (read its survivors)',
    [EXIT.failed]: 'Stryker failed: its own lines above say why',
    [EXIT.usage]: USAGE_MEANING,
    [EXIT.software]: SOFTWARE_MEANING,
  },
  // The check before react-native run-android, which it then starts; past
  // the check the code is the CLI's own.
  android: {
    [EXIT.ok]:
      'the SDK and the JDK are there, and react-native run-android succeeded',
    [EXIT.failed]:
      'something to install first (the lines say what), or react-native run-android failed',
    [EXIT.usage]: USAGE_MEANING,
    [EXIT.software]: SOFTWARE_MEANING,
  },
};

/** The "exit codes:" block of a command's --help. */
export function exitLines(command: Command): string {
  const rows = Object.entries(EXIT_MEANINGS[command]).sort(
    ([a], [b]) => Number(a) - Number(b),
  );
  return [
    'exit codes:',
    ...rows.map(([code, meaning]) => `  ${code.padEnd(2)} ${meaning}`),
  ].join('\n');
}

/** What a command reads and writes, so that tests run it in process. */
export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, for progress lines. */
  readonly tty: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Where a relative path the operator typed starts. */
  readonly cwd: string;
  /** Standard input, whole; for "-". */
  readonly stdin: () => Promise<Buffer>;
  readonly now: () => Date;
}

/** The process's own streams; relative paths from where npm was started. */
export function processIo(): Io {
  return {
    out: text => process.stdout.write(text),
    err: text => process.stderr.write(text),
    tty: Boolean(process.stderr.isTTY),
    env: process.env,
    // npm runs a script in the package's folder and keeps the one it was
    // started in as INIT_CWD, which is where the operator's paths start.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    stdin: readStdin,
    now: () => new Date(),
  };
}

/** A path as the operator meant it: relative ones from `io.cwd`. */
export function userPath(io: Pick<Io, 'cwd'>, path: string): string {
  return resolve(io.cwd, path);
}

/** Runs a command as `npm run` starts it: its code, or 70 when it throws. */
export function runMain(
  name: Command,
  command: (argv: readonly string[], io: Io) => Promise<number>,
): void {
  command(process.argv.slice(2), processIo()).then(
    code => {
      process.exitCode = code;
    },
    (error: unknown) => {
      // The message only: a stack helps no operator, and may quote input.
      process.stderr.write(
        `${name}: ${printable(
          error instanceof Error ? error.message : String(error),
        )}\n`,
      );
      process.exitCode = EXIT.software;
    },
  );
}

type Options = NonNullable<ParseArgsConfig['options']>;
type Parsed<O extends Options> = ReturnType<
  typeof parseArgs<{
    args: string[];
    options: O;
    strict: true;
    allowPositionals: true;
  }>
>;

export type Arguments<O extends Options> =
  | { readonly kind: 'help' }
  | { readonly kind: 'usage'; readonly problem: string }
  | {
      readonly kind: 'args';
      readonly values: Parsed<O>['values'];
      readonly positionals: readonly string[];
    };

/**
 * The command line by `options`, strictly: an unknown option, a missing
 * value or more than `maxPositionals` operands is a usage problem, in the
 * operator's words rather than parseArgs' own. -h or --help anywhere before
 * "--" asks for help, whatever else is wrong.
 */
export function parseCommandArgs<const O extends Options>(
  argv: readonly string[],
  options: O,
  maxPositionals = 0,
): Arguments<O> {
  const end = argv.indexOf('--');
  if (
    (end === -1 ? argv : argv.slice(0, end)).some(
      arg => arg === '-h' || arg === '--help',
    )
  ) {
    return { kind: 'help' };
  }
  let parsed: Parsed<O>;
  try {
    parsed = parseArgs({
      args: [...argv],
      options,
      strict: true,
      allowPositionals: true,
    });
  } catch (error) {
    return { kind: 'usage', problem: argumentProblem(error) };
  }
  if (parsed.positionals.length > maxPositionals) {
    const extra = parsed.positionals[maxPositionals]!;
    return {
      kind: 'usage',
      problem:
        maxPositionals === 0
          ? `unexpected argument ${quoted(extra)}`
          : `give at most ${maxPositionals} argument${
              maxPositionals === 1 ? '' : 's'
            }, not also ${quoted(extra)}`,
    };
  }
  return {
    kind: 'args',
    values: parsed.values,
    positionals: parsed.positionals,
  };
}

/** parseArgs' error in a line: which option, and what is wrong with it. */
function argumentProblem(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown }).code;
  const name = /'(-[^' ]*)/.exec(message)?.[1] ?? '';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    return `unknown option ${quoted(name)}`;
  }
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    if (message.includes('does not take an argument')) {
      return `${name} takes no value`;
    }
    if (message.includes('ambiguous')) {
      return `${name} needs a value; write ${name}=VALUE for one that starts with -`;
    }
    return `${name} needs a value`;
  }
  return printable(message.split('\n')[0]!);
}

/** The usage error's one line on stderr; returns `EXIT.usage`. */
export function usageError(
  io: Pick<Io, 'err'>,
  command: Command,
  problem: string,
): ExitCode {
  // A problem may quote an operand, or a parser's reason that quotes one.
  io.err(`${command}: ${printable(problem)} (see --help)\n`);
  return EXIT.usage;
}

// C0 and C1 controls and DEL move the cursor, clear the screen or start
// escape sequences (ECMA-48); the bidirectional overrides and isolates
// (Unicode UAX #9) reorder what a terminal shows.
const CONTROL =
  // eslint-disable-next-line no-control-regex -- the controls are what it finds
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const CONTROL_BUT_LINES =
  // eslint-disable-next-line no-control-regex -- as CONTROL, line feeds kept
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const escape = (char: string) =>
  `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * Text from outside (a document, a server, a file) as a terminal shows it
 * and no more: every control character as a \uXXXX escape. With
 * `keepLines`, line feeds stay, for whole outputs made of safe lines.
 */
export function printable(text: string, keepLines = false): string {
  return text.replace(keepLines ? CONTROL_BUT_LINES : CONTROL, escape);
}

/**
 * A --json answer: one line of JSON that a terminal shows as it is.
 * JSON.stringify escapes only U+0000-U+001F; the rest of what `printable`
 * escapes (DEL, the C1 controls, the bidirectional marks and separators)
 * can only stand inside its strings, where \uXXXX is the same character to
 * any JSON parser (RFC 8259, section 7).
 */
export function jsonLine(value: unknown): string {
  return `${JSON.stringify(value).replace(CONTROL, escape)}\n`;
}

/** An operand quoted for a message, printable. */
export function quoted(text: string): string {
  return JSON.stringify(text).replace(CONTROL, escape);
}

/**
 * A finding is data before it is prose: `code` is stable for scripts and
 * tests, `values` are what the text names, `text` is for the operator.
 */
export interface Finding<Code extends string = string> {
  readonly code: Code;
  readonly level: 'error' | 'warning' | 'note';
  readonly text: string;
  readonly values?: Readonly<Record<string, string | number | boolean | null>>;
}

function readStdin(): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
    process.stdin.on('end', () => resolvePromise(Buffer.concat(chunks)));
    process.stdin.on('error', reject);
  });
}
