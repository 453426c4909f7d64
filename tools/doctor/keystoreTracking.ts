/**
 * Which secret files git would put in the repository: an upload key store
 * inside the checkout, Google service-account keys. Asked of git itself
 * (check-ignore, ls-files), so every .gitignore, .git/info/exclude and the
 * user's core.excludesFile count as they do for `git add`.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, sep } from 'node:path';
import { isServiceAccountKey } from '../send-push/serviceAccount';

/** What git would do with a file: nothing, add it, or keep it (already committed). */
export type Tracking = 'outside' | 'ignored' | 'would commit' | 'committed';

function git(cwd: string, args: string[]) {
  return spawnSync('git', ['-C', cwd, ...args], { encoding: 'utf8' });
}

/** The top of the work tree `dir` lies in, or undefined outside any (or without git). */
function workTree(dir: string): string | undefined {
  const top = git(dir, ['rev-parse', '--show-toplevel']);
  return top.status === 0 ? realpathSync(top.stdout.trim()) : undefined;
}

/**
 * `file` against the repository the project at `root` is in. A store
 * outside that work tree, or a project not in one, is "outside".
 */
export function trackingOf(root: string, file: string): Tracking {
  const top = workTree(root);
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
export function serviceAccountKeysIn(root: string): ServiceAccountKey[] {
  if (workTree(root) === undefined) {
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
    const file = join(root, path);
    let text: string;
    try {
      // A key is a few kilobytes; a JSON file of megabytes is data.
      const stat = statSync(file);
      if (!stat.isFile() || stat.size > 1_048_576) {
        continue;
      }
      text = readFileSync(file, 'utf8');
    } catch {
      // Deleted in the work tree but still in the index: git would not add it back.
      continue;
    }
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
