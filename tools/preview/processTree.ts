/**
 * Chromium's processes as Linux shows them in /proc, and a bound on their
 * memory together. A per-process limit (RLIMIT_AS, RLIMIT_DATA) bounds no
 * tree, and V8's address-space reservations make RLIMIT_AS kill Chromium at
 * start; a cgroup bounds the tree but needs a systemd user manager that
 * delegates the memory controller, which a container or a root shell has
 * not. So the tree's proportional set size (each page shared between n
 * processes counted 1/n, /proc/PID/smaps_rollup) is summed every
 * SAMPLE_MS, and the renderers are killed once it passes the bound; a
 * tree still over it on the next sample loses its GPU process too.
 *
 * Never throws: a process that ends while it is read counts for nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { clearInterval, setInterval } from 'node:timers';

/** The most one of Chromium's /proc files is read: an environment or a command line. */
const PROC_READ_CAP = 256 * 1024;

function readProc(path: string): string | undefined {
  try {
    const text = readFileSync(path, 'latin1');
    return text.length > PROC_READ_CAP ? text.slice(0, PROC_READ_CAP) : text;
  } catch {
    return undefined;
  }
}

/** The direct children of `pid`, from every thread's children list. */
function childrenOf(pid: number): number[] {
  let tasks: string[];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  return tasks.flatMap(task =>
    (readProc(`/proc/${pid}/task/${task}/children`) ?? '')
      .split(' ')
      .filter(field => /^\d+$/.test(field))
      .map(Number),
  );
}

/** `pid` and all its descendants. */
export function processTree(pid: number): number[] {
  const seen = new Set<number>();
  const queue = [pid];
  while (queue.length > 0) {
    const next = queue.shift()!;
    if (!seen.has(next)) {
      seen.add(next);
      queue.push(...childrenOf(next));
    }
  }
  return [...seen];
}

/** The child of `parent` whose environment holds `marker` (NAME=value). */
export function childWithEnv(
  parent: number,
  marker: string,
): number | undefined {
  return childrenOf(parent).find(pid =>
    (readProc(`/proc/${pid}/environ`) ?? '').split('\0').includes(marker),
  );
}

/** A process's proportional set size in KiB, or 0 once it has gone. */
export function pssKiB(pid: number): number {
  const rollup = readProc(`/proc/${pid}/smaps_rollup`) ?? '';
  const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
  return pss ? Number(pss[1]) : 0;
}

/** Chromium's process type (`renderer`, `gpu-process`…), '' for the browser itself. */
export function processType(pid: number): string {
  // Chromium sets its process title, which joins the arguments with spaces.
  const args = (readProc(`/proc/${pid}/cmdline`) ?? '').split(/[\0 ]/);
  const type = args.find(arg => arg.startsWith('--type='));
  return type === undefined ? '' : type.slice('--type='.length);
}

export function killAll(pids: readonly number[]): void {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

export const SAMPLE_MS = 100;

export interface MemoryBound {
  /** How many times the tree passed the bound, its size then in MiB, and the samples taken. */
  readonly passed: () => {
    readonly times: number;
    readonly mib: number;
    readonly samples: number;
  };
  readonly stop: () => void;
}

/** Holds `root`'s tree to `limitMib` MiB of PSS, as the module comment says. */
export function boundMemory(root: number, limitMib: number): MemoryBound {
  let times = 0;
  let mib = 0;
  let samples = 0;
  let overBefore = false;
  const timer = setInterval(() => {
    const tree = processTree(root);
    const total = tree.reduce((sum, pid) => sum + pssKiB(pid), 0) / 1024;
    samples++;
    if (total <= limitMib) {
      overBefore = false;
      return;
    }
    times++;
    // Up, so that a tree a fraction past the bound is reported past it.
    mib = Math.ceil(total);
    const types = new Map(tree.map(pid => [pid, processType(pid)]));
    const doomed = tree.filter(
      pid =>
        types.get(pid) === 'renderer' ||
        (overBefore && types.get(pid) === 'gpu-process'),
    );
    overBefore = true;
    killAll(doomed);
  }, SAMPLE_MS);
  timer.unref();
  return {
    passed: () => ({ times, mib, samples }),
    stop: () => clearInterval(timer),
  };
}
