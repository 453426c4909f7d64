/**
 * Which secret files git would put in the repository: an upload key store
 * inside the checkout, Google service-account keys. Asked of git itself
 * (check-ignore, ls-files), so every .gitignore, .git/info/exclude and the
 * user's core.excludesFile count as they do for `git add`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { isServiceAccountKey } from '../send-push/serviceAccount';
import { READ_CAPS, readInRoot } from '../shared/safeRead';

/** What git would do with a file: nothing, add it, or keep it (already committed). */
export type Tracking = 'outside' | 'ignored' | 'would commit' | 'committed';

/**
 * Settings a checkout's own .git/config could use to start a program from
 * the commands below, each turned off on the command line, which takes
 * precedence over every config file: the fsmonitor hook (run by any command
 * that looks at the work tree), hooks, a pager, and the untracked cache,
 * which would write the index. ls-files and check-ignore read no file's
 * content, so no filter or diff driver is ever started.
 */
const NO_PROGRAMS = [
  '--no-pager',
  '-c',
  'core.fsmonitor=false',
  '-c',
  'core.hooksPath=/dev/null',
  '-c',
  'core.untrackedCache=false',
  '-c',
  'core.pager=cat',
];

/**
 * Far above what these commands need on a project: git opens a .gitignore
 * or an included config file that is a FIFO and waits for a writer for
 * ever, and this ends that wait (the command then counts as failed).
 */
const GIT_TIMEOUT_MS = 10_000;

function git(cwd: string, args: string[]) {
  return spawnSync('git', [...NO_PROGRAMS, '-C', cwd, ...args], {
    encoding: 'utf8',
    input: '',
    timeout: GIT_TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
    env: {
      ...process.env,
      GIT_OPTIONAL_LOCKS: '0',
      GIT_TERMINAL_PROMPT: '0',
    },
  });
}

/**
 * The top of the work tree `dir` lies in, or undefined outside any (or
 * without git). A folder with no .git above it is outside any without a
 * git process, which is what most runs on a copy of the project meet.
 */
export function workTreeOf(dir: string): string | undefined {
  if (process.env.GIT_DIR === undefined && !hasGitAbove(dir)) {
    return undefined;
  }
  const top = git(dir, ['rev-parse', '--show-toplevel']);
  return top.status === 0 ? realpathSync(top.stdout.trim()) : undefined;
}

function hasGitAbove(dir: string): boolean {
  for (let at = dir; ; at = dirname(at)) {
    if (existsSync(join(at, '.git'))) {
      return true;
    }
    if (dirname(at) === at) {
      return false;
    }
  }
}

/**
 * `file` against the work tree `top` (from workTreeOf, undefined outside
 * any). A store outside that work tree, or a project not in one, is
 * "outside".
 */
export function trackingOf(top: string | undefined, file: string): Tracking {
  if (top === undefined) {
    return 'outside';
  }
  const path = relative(top, realpathSync(file));
  if (path === '' || path.startsWith('..') || isAbsolute(path)) {
    return 'outside';
  }
  const slashed = path.split(sep).join('/');
  // check-ignore says nothing of a tracked file, which stays in every
  // commit whatever .gitignore says, so that is asked first.
  if (git(top, ['ls-files', '--error-unmatch', '--', slashed]).status === 0) {
    return 'committed';
  }
  const ignored = git(top, ['check-ignore', '--quiet', '--', slashed]);
  return ignored.status === 0 ? 'ignored' : 'would commit';
}

export interface ServiceAccountKey {
  /** From the project's root, with "/". */
  readonly path: string;
  readonly clientEmail: string;
  readonly tracking: 'would commit' | 'committed';
}

/** The JSON files under `root` that git holds or would add and that are service-account keys. */
export function serviceAccountKeysIn(
  root: string,
  top: string | undefined,
): ServiceAccountKey[] {
  if (top === undefined) {
    return [];
  }
  const list = (args: string[]) => {
    const listed = git(root, ['ls-files', '-z', ...args, '--', '*.json']);
    return listed.status === 0
      ? listed.stdout.split('\0').filter(path => path !== '')
      : [];
  };
  const committed = new Set(list(['--cached']));
  const added = list(['--others', '--exclude-standard']);
  const keys: ServiceAccountKey[] = [];
  for (const path of [...committed, ...added].sort()) {
    // A key is a few kilobytes; git keeps a link as a link, so one leading
    // out of the project puts no key in the repository. A file deleted in
    // the work tree but still in the index is not added back either.
    const read = readInRoot(root, path, READ_CAPS.text);
    if (!read.ok) {
      continue;
    }
    const text = read.bytes.toString('utf8');
    if (!text.includes('service_account') || !isServiceAccountKey(text)) {
      continue;
    }
    const email = (
      JSON.parse(text.replace(/^\uFEFF/, '')) as {
        client_email?: unknown;
      }
    ).client_email;
    keys.push({
      path,
      clientEmail: typeof email === 'string' ? email : '(no client_email)',
      tracking: committed.has(path) ? 'committed' : 'would commit',
    });
  }
  return keys;
}
