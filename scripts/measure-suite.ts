/**
 * What one `npm test` costs:
 *
 *   node --import tsx scripts/measure-suite.ts DIR [JEST_ARG...]
 *   node --import tsx scripts/measure-suite.ts --report DIR
 *
 * The first runs `npm test` once, cold (a fresh TMPDIR, so Jest's and
 * Metro's caches are empty, and CI=true), under `strace -f` for every
 * program started and `/usr/bin/time -v` for the CPU time, while it samples
 * memory every 0.5 s; JEST_ARGs go to Jest, for a trial on a few files. It
 * writes DIR/out.txt (the run's output), jest.json (Jest's --json, with
 * each file's start and end), exec.log, time.txt, mem (the machine's used
 * memory in MiB, as `free -m` counts it), tree.tsv (the run's own processes:
 * their summed PSS), summary (exit code and wall time) and report.txt, and
 * prints the report: wall and CPU time, the ten slowest test files, peak
 * memory and the processes started, by program. `--report` prints it again
 * from a DIR's files, an earlier run's included (a DIR without tree.tsv
 * reports the machine's memory only). Needs strace and GNU time (Debian's
 * `strace` and `time` packages). Exits with the run's own exit code.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(__dirname, '..');
const SAMPLE_MS = 500;

/** The machine's used memory in MiB, as procps-ng's `free` counts it (total - available). */
function machineUsedMiB(): number {
  const info = readFileSync('/proc/meminfo', 'utf8');
  const kib = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(info)?.[1] ?? NaN);
  return Math.round((kib('MemTotal') - kib('MemAvailable')) / 1024);
}

/** Every process under `top`, itself included, from /proc's parent links. */
function processTree(top: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent follows it.
      const parent = Number(
        stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1],
      );
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // It ended while being read.
    }
  }
  const tree: number[] = [];
  const next = [top];
  while (next.length > 0) {
    const pid = next.pop()!;
    tree.push(pid);
    next.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** Summed proportional set size (shared pages divided among their users), in MiB. */
function treePssMiB(top: number): number {
  let kib = 0;
  for (const pid of processTree(top)) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      kib += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // Ended, or a kernel thread.
    }
  }
  return Math.round(kib / 1024);
}

function measure(dir: string, jestArgs: readonly string[]): Promise<number> {
  mkdirSync(dir, { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), 'measure-suite-'));
  const command = [
    'strace',
    '--seccomp-bpf',
    '-f',
    '-qq',
    '-e',
    'trace=execve',
    '-e',
    'signal=none',
    '-o',
    join(dir, 'exec.log'),
    '/usr/bin/time',
    '-v',
    '-o',
    join(dir, 'time.txt'),
    'npm',
    'test',
    '--',
    ...jestArgs,
    '--json',
    `--outputFile=${join(dir, 'jest.json')}`,
  ];
  const out = join(dir, 'out.txt');
  writeFileSync(out, '');
  const machine: number[] = [];
  const tree: string[] = ['seconds\tpss_mib'];
  return new Promise((done, fail) => {
    const started = process.hrtime.bigint();
    const child = spawn(command[0]!, command.slice(1), {
      cwd: root,
      env: { ...process.env, TMPDIR: scratch, CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const sample = () => {
      machine.push(machineUsedMiB());
      if (child.pid !== undefined) {
        const at = Number(process.hrtime.bigint() - started) / 1e9;
        tree.push(`${at.toFixed(1)}\t${treePssMiB(child.pid)}`);
      }
    };
    sample();
    const sampler = setInterval(sample, SAMPLE_MS);
    child.on('error', error => {
      clearInterval(sampler);
      fail(error);
    });
    child.on('close', code => {
      clearInterval(sampler);
      const wall = Number(process.hrtime.bigint() - started) / 1e9;
      writeFileSync(out, Buffer.concat(chunks));
      writeFileSync(join(dir, 'mem'), machine.join('\n') + '\n');
      writeFileSync(join(dir, 'tree.tsv'), tree.join('\n') + '\n');
      writeFileSync(
        join(dir, 'summary'),
        `rc=${code ?? 'signal'} wall=${wall.toFixed(3)}\n`,
      );
      rmSync(scratch, { recursive: true, force: true });
      done(code ?? 1);
    });
  });
}

/** A program a process ran: its path and strace's text of the call. */
export interface Exec {
  readonly path: string;
  readonly call: string;
}

/** The program each process ran last, by pid, from strace's execve lines. */
export function programsByPid(log: string): Map<number, Exec> {
  const last = new Map<number, Exec>();
  const pending = new Map<number, string>();
  const ran = (pid: number, call: string) => {
    const path = /^execve\("((?:[^"\\]|\\.)*)"/.exec(call)?.[1];
    if (path !== undefined) {
      last.set(pid, { path, call });
    }
  };
  for (const line of log.split('\n')) {
    const match = /^(\d+)\s+(.*)$/.exec(line);
    if (!match) {
      continue;
    }
    const pid = Number(match[1]);
    const rest = match[2]!;
    // Calls in several processes at once come in two halves.
    if (rest.startsWith('execve(') && rest.endsWith('<unfinished ...>')) {
      pending.set(pid, rest);
    } else if (rest.startsWith('execve(') && rest.endsWith(' = 0')) {
      ran(pid, rest);
    } else if (rest.startsWith('<... execve resumed>')) {
      const call = pending.get(pid);
      pending.delete(pid);
      if (call !== undefined && rest.endsWith(' = 0')) {
        ran(pid, call);
      }
    }
  }
  return last;
}

/**
 * The kinds the report counts. A Chromium started once is a browser process
 * and its helpers: zygotes and others of the same program with a --type,
 * and those it starts through /proc/self/exe.
 */
const KINDS: [string, (name: string, call: string) => boolean][] = [
  ['node', name => name === 'node'],
  [
    'JVM (java, keytool, javac, javap, jdeps)',
    name => /^(java|keytool|javac|javap|jdeps|jar)$/.test(name),
  ],
  [
    'Chromium (browser)',
    (name, call) => name === 'chromium' && !call.includes('"--type='),
  ],
  [
    "Chromium's helpers",
    name =>
      /^(chromium|exe|chrome_crashpad_handler|chrome-sandbox)$/.test(name),
  ],
  ['git', name => name === 'git'],
];

/** Counts by kind, in KINDS' order; the rest by program, most first. */
export function processKinds(execs: Iterable<Exec>): [string, number][] {
  const counts = new Map<string, number>();
  const others = new Map<string, number>();
  for (const { path, call } of execs) {
    const name = basename(path);
    const kind = KINDS.find(([, test]) => test(name, call))?.[0];
    const into = kind === undefined ? others : counts;
    into.set(kind ?? name, (into.get(kind ?? name) ?? 0) + 1);
  }
  return [
    ...KINDS.map(([kind]): [string, number] => [kind, counts.get(kind) ?? 0]),
    ...[...others].sort((a, b) => b[1] - a[1]),
  ].filter(([, count]) => count > 0);
}

interface JestFile {
  readonly name: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly status: string;
}
interface JestReport {
  readonly startTime: number;
  readonly numTotalTests: number;
  readonly numFailedTests: number;
  readonly numFailedTestSuites: number;
  readonly testResults: readonly JestFile[];
}

function report(dir: string): string {
  const lines: string[] = [];
  const read = (file: string) =>
    existsSync(join(dir, file))
      ? readFileSync(join(dir, file), 'utf8')
      : undefined;

  const summary = read('summary');
  const wall = /wall=([\d.]+)/.exec(summary ?? '')?.[1];
  const rc = /rc=(\S+)/.exec(summary ?? '')?.[1];
  const time = read('time.txt') ?? '';
  const field = (name: string) =>
    Number(new RegExp(`${name}: ([\\d.]+)`).exec(time)?.[1] ?? NaN);
  const user = field('User time \\(seconds\\)');
  const system = field('System time \\(seconds\\)');
  lines.push(
    `exit code ${rc ?? '?'}; wall ${wall ? Number(wall).toFixed(1) : '?'} s; ` +
      `CPU ${(user + system).toFixed(1)} s (user ${user.toFixed(
        1,
      )}, system ${system.toFixed(1)})` +
      (wall
        ? `, ${((user + system) / Number(wall)).toFixed(1)} cores on average`
        : ''),
  );

  const jestText = read('jest.json');
  if (jestText !== undefined) {
    const jest = JSON.parse(jestText) as JestReport;
    const files = jest.testResults.map(file => ({
      name: relative(root, file.name).startsWith('..')
        ? file.name.replace(/^.*?\/((?:src|tools|scripts|test)\/)/, '$1')
        : relative(root, file.name),
      seconds: (file.endTime - file.startTime) / 1000,
      status: file.status,
    }));
    const jestWall =
      (Math.max(...jest.testResults.map(file => file.endTime)) -
        jest.startTime) /
      1000;
    const sum = files.reduce((total, file) => total + file.seconds, 0);
    lines.push(
      `Jest: ${jest.numTotalTests} tests in ${files.length} files, ` +
        `${jest.numFailedTests} failed (${jest.numFailedTestSuites} files); ` +
        `wall ${jestWall.toFixed(1)} s, files' durations summed ${sum.toFixed(
          1,
        )} s`,
      'the ten slowest files (seconds, from start to end in their worker):',
      ...[...files]
        .sort((a, b) => b.seconds - a.seconds)
        .slice(0, 10)
        .map(
          file =>
            `  ${file.seconds.toFixed(1).padStart(6)}  ${file.name}` +
            (file.status === 'passed' ? '' : `  (${file.status})`),
        ),
    );
  }

  const tree = read('tree.tsv');
  if (tree !== undefined) {
    const pss = tree
      .trim()
      .split('\n')
      .slice(1)
      .map(line => Number(line.split('\t')[1]));
    lines.push(
      `peak memory of the run's processes: ${Math.max(
        ...pss,
      )} MiB (summed PSS, sampled every ${SAMPLE_MS} ms)`,
    );
  }
  const mem = read('mem');
  if (mem !== undefined) {
    const used = mem.trim().split('\n').map(Number);
    lines.push(
      `the machine's used memory: ${used[0]} MiB at the start, peak ${Math.max(
        ...used,
      )} MiB ` +
        `(+${
          Math.max(...used) - used[0]!
        } MiB; every process on the machine counts)`,
    );
  }

  const log = read('exec.log');
  if (log !== undefined) {
    const programs = programsByPid(log);
    lines.push(
      `processes started: ${programs.size}, by the program each ran last:`,
      ...processKinds(programs.values()).map(
        ([kind, count]) => `  ${String(count).padStart(5)}  ${kind}`,
      ),
    );
  }
  return lines.join('\n') + '\n';
}

if (require.main === module) {
  const { values, positionals } = parseArgs({
    options: { report: { type: 'boolean' } },
    allowPositionals: true,
  });
  const [target, ...jestArgs] = positionals;
  if (target === undefined || (values.report && jestArgs.length > 0)) {
    process.stderr.write(
      'usage: measure-suite.ts DIR [JEST_ARG...] | measure-suite.ts --report DIR\n',
    );
    process.exit(2);
  }
  const dir = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  if (values.report) {
    process.stdout.write(report(dir));
  } else {
    measure(dir, jestArgs).then(
      code => {
        const text = report(dir);
        writeFileSync(join(dir, 'report.txt'), text);
        process.stdout.write(text);
        process.exitCode = code;
      },
      (error: unknown) => {
        process.stderr.write(`measure-suite: ${String(error)}\n`);
        process.exitCode = 1;
      },
    );
  }
}
