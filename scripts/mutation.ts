/**
 * npm run mutation -- FILE...
 *
 * Mutation testing of the named source files with StrykerJS over the Jest
 * suite (stryker.config.json): each small change to the code that no test
 * notices is listed as "survived", with the line and the change. Not part of
 * `npm test` and no score to reach; run it on a core module after changing
 * it, and read the survivors. The HTML report lands in build/mutation/.
 *
 * A FILE is taken from where npm was started, as every command's paths are,
 * and must lie in the project. Exit codes: EXIT_MEANINGS.mutation in
 * tools/shared/cli.ts; past the arguments, Stryker's own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';
import {
  EXIT,
  exitLines,
  parseCommandArgs,
  quoted,
  runMain,
  usageError,
  userPath,
  type Io,
} from '../tools/shared/cli';

const root = join(__dirname, '..');

const HELP = `usage: npm run mutation -- FILE...   (e.g. src/parse/uri.ts)

Runs StrykerJS over the Jest suite for the named source files and lists
every change to their code that no test notices ("survived"), with its line.
The HTML report is in build/mutation/. A run takes minutes to hours.

  FILE        a source file of the project (under src/, tools/ or scripts/,
              not a test), from the folder npm was started in
  -h, --help  this text

${exitLines('mutation')}
`;

/** Where the project's own code is, and the forms Stryker's mutators read. */
const SOURCE_FOLDERS = ['src/', 'tools/', 'scripts/'];
const SOURCE = /\.(?:ts|tsx|js|jsx|mjs|cjs)$/;
/** Jest's default testMatch: a test's changes are no fault of the code. */
const TEST_FILE = /(?:^|\/)__tests__\/|\.(?:test|spec)\.[cm]?[jt]sx?$/;

/**
 * Why a project file (a path with "/") is no code to mutate, or nothing:
 * Stryker would mutate a test for minutes against itself, and stops with a
 * stack trace on JSON or a declaration.
 */
function notSource(file: string): string | undefined {
  if (TEST_FILE.test(file)) {
    return 'is a test file: name the source file it tests, and Stryker runs the tests related to it';
  }
  if (
    !SOURCE.test(file) ||
    file.endsWith('.d.ts') ||
    !SOURCE_FOLDERS.some(folder => file.startsWith(folder))
  ) {
    return `is no source file: give a .ts, .tsx or .js file under ${SOURCE_FOLDERS.join(
      ', ',
    )}`;
  }
  return undefined;
}

/** The Stryker run `mutate` stands for: node and its arguments. */
export type Stryker = (mutate: readonly string[]) => number;

const stryker: Stryker = mutate =>
  spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@stryker-mutator/core/bin/stryker.js'),
      'run',
      'stryker.config.json',
      '--mutate',
      mutate.join(','),
    ],
    { cwd: root, stdio: 'inherit' },
  ).status ?? EXIT.failed;

export async function mutation(
  argv: readonly string[],
  io: Io,
  run: Stryker = stryker,
): Promise<number> {
  const parsed = parseCommandArgs(argv, {}, Infinity);
  if (parsed.kind === 'help') {
    io.out(HELP);
    return EXIT.ok;
  }
  if (parsed.kind === 'usage') {
    return usageError(io, 'mutation', parsed.problem);
  }
  if (parsed.positionals.length === 0) {
    return usageError(io, 'mutation', 'name the source files to mutate');
  }
  const files: string[] = [];
  for (const file of parsed.positionals) {
    const path = userPath(io, file);
    const inProject = relative(root, path);
    if (
      inProject === '..' ||
      inProject.startsWith(`..${sep}`) ||
      isAbsolute(inProject)
    ) {
      return usageError(
        io,
        'mutation',
        `${quoted(file)} is outside the project (${root})`,
      );
    }
    if (!existsSync(path) || !statSync(path).isFile()) {
      return usageError(io, 'mutation', `no such file: ${quoted(file)}`);
    }
    const refused = notSource(inProject.split(sep).join('/'));
    if (refused !== undefined) {
      return usageError(io, 'mutation', `${quoted(file)} ${refused}`);
    }
    // Stryker's --mutate takes globs relative to the project, with "/".
    files.push(inProject.split(sep).join('/'));
  }
  return run(files);
}

if (require.main === module) {
  runMain('mutation', (argv, io) => mutation(argv, io));
}
