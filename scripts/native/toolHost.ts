/**
 * A small pool of warm JVMs (jvm/ToolHost.java) that run javac, javap,
 * jdeps, kotlinc and the test harness's scripts, one job at a time each: a
 * cold JVM costs about a second of CPU before it compiles anything, and the
 * compilers get fast only once warm. The pool is bounded in JVMs and in heap
 * (MAX_HOSTS, HOST_FLAGS), so a file's compiles cannot fill the machine's
 * memory however many it starts at once.
 *
 * A job resolves to its exit and what the tool printed; a JVM that dies
 * fails the jobs it held with what it printed on stderr. Nothing is cached:
 * every call runs the tool.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { delimiter, join } from 'node:path';

const root = join(__dirname, '..', '..');
export const compilerJar = join(
  root,
  'node_modules/kotlin-compiler/lib/kotlin-compiler.jar',
);
const hostSource = join(__dirname, 'jvm', 'ToolHost.java');

/**
 * JVMs one pool keeps at once. The native check's jobs form chains of two or
 * three; a fourth host would wait on them anyway.
 */
export const MAX_HOSTS = 3;

/**
 * Each host's JVM: C1 only and the serial collector, as for short compiles
 * (the compile is done long before C2 would pay off, and one GC thread
 * leaves the cores to the other workers); a heap bound that the largest job,
 * the app's tables in one kotlinc run, stays under; class data sharing when
 * the JDK has an archive. The --add-opens is the kotlinc script's own.
 * C1 alone gets a 48 MB code cache, which a kotlinc host fills over the
 * stubs and the tables; full, the JVM stops compiling and says so on
 * stdout, the pool's channel. So the cache is made room for, and all the
 * JVM's own output, its log included, goes to stderr.
 */
export const HOST_FLAGS: readonly string[] = [
  '-XX:TieredStopAtLevel=1',
  '-XX:ReservedCodeCacheSize=160m',
  '-XX:+DisplayVMOutputToStderr',
  '-Xlog:disable',
  '-Xlog:all=warning:stderr',
  '-XX:+UseSerialGC',
  '-Xshare:auto',
  '-Xms64m',
  '-Xmx512m',
  '--add-opens',
  'java.base/java.util=ALL-UNNAMED',
];

export interface ToolResult {
  readonly ok: boolean;
  readonly exit: number;
  /** What the tool printed, stdout and stderr both. */
  readonly output: string;
}

interface Job {
  readonly tool: string;
  readonly line: string;
  readonly resolve: (result: ToolResult) => void;
  readonly reject: (error: Error) => void;
}

class Host {
  private readonly child: ChildProcessWithoutNullStreams;
  private buffer = Buffer.alloc(0);
  private stderr = '';
  private current: Job | undefined;
  private dead: Error | undefined;
  /** The tools this JVM has run, and so has loaded and compiled. */
  readonly warm = new Set<string>();

  constructor(
    private readonly onIdle: (host: Host) => void,
    flags: readonly string[],
  ) {
    this.child = spawn(
      'java',
      [...HOST_FLAGS, ...flags, '-cp', compilerJar, hostSource],
      { cwd: root, stdio: 'pipe' },
    );
    this.child.stdout.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.drain();
    });
    this.child.stderr.on('data', (chunk: Buffer) => {
      this.stderr = (this.stderr + chunk.toString('utf8')).slice(-16_384);
    });
    this.child.on('error', error => this.fail(error));
    this.hold(false);
    this.child.on('close', code =>
      this.fail(new Error(`the tool JVM ended (${code}):\n${this.stderr}`)),
    );
  }

  get busy(): boolean {
    return this.current !== undefined || this.dead !== undefined;
  }

  get alive(): boolean {
    return this.dead === undefined;
  }

  start(job: Job): void {
    this.current = job;
    this.warm.add(job.tool);
    this.hold(true);
    this.child.stdin.write(job.line);
  }

  /** An idle host keeps no Node process alive; its JVM ends with the pipe. */
  private hold(busy: boolean): void {
    const handles = [
      this.child,
      this.child.stdin,
      this.child.stdout,
      this.child.stderr,
    ] as unknown as { ref(): void; unref(): void }[];
    for (const handle of handles) {
      if (busy) handle.ref();
      else handle.unref();
    }
  }

  close(): void {
    this.child.stdin.end();
  }

  private drain(): void {
    const newline = this.buffer.indexOf(10);
    if (newline < 0) return;
    const [, exit, length] = /^\S+ (-?\d+) (\d+)$/.exec(
      this.buffer.subarray(0, newline).toString('utf8'),
    ) ?? [undefined, undefined, undefined];
    if (exit === undefined || length === undefined) {
      this.fail(
        new Error(`the tool JVM answered out of turn:\n${this.buffer}`),
      );
      return;
    }
    const end = newline + 1 + Number(length);
    if (this.buffer.length < end) return;
    const output = this.buffer.subarray(newline + 1, end).toString('utf8');
    this.buffer = this.buffer.subarray(end);
    const job = this.current;
    this.current = undefined;
    this.hold(false);
    job?.resolve({
      ok: exit === '0',
      exit: Number(exit),
      output: output.trim(),
    });
    this.onIdle(this);
  }

  private fail(error: Error): void {
    if (this.dead) return;
    this.dead = error;
    this.current?.reject(error);
    this.current = undefined;
    this.onIdle(this);
  }
}

/** Jobs queued for the file's hosts, started as a host comes free. */
export class ToolPool {
  private readonly hosts: Host[] = [];
  private readonly queue: Job[] = [];
  private next = 1;
  /** How many JVMs the pool has started, the ones that ended included. */
  started = 0;

  /** `flags` go after HOST_FLAGS, and so win over them. */
  constructor(
    private readonly size = MAX_HOSTS,
    private readonly flags: readonly string[] = [],
  ) {}

  /** Runs `tool` (javac, javap, jdeps, kotlinc) with `args`. */
  tool(tool: string, args: readonly string[]): Promise<ToolResult> {
    return this.enqueue([tool, ...args]);
  }

  /** Runs `main` from `classpath` in a class loader of its own. */
  runMain(
    classpath: readonly string[],
    main: string,
    args: readonly string[],
  ): Promise<ToolResult> {
    return this.enqueue(['run', classpath.join(delimiter), main, ...args]);
  }

  /** Ends every host; jobs still queued are refused. */
  close(): void {
    for (const job of this.queue.splice(0)) {
      job.reject(new Error('the tool pool was closed'));
    }
    for (const host of this.hosts.splice(0)) host.close();
  }

  private enqueue(fields: readonly string[]): Promise<ToolResult> {
    const bad = fields.find(field => /[\0\n\r]/.test(field));
    if (bad !== undefined) {
      return Promise.reject(
        new Error(`an argument holds a NUL or a line break: ${bad}`),
      );
    }
    return new Promise((resolve, reject) => {
      this.queue.push({
        tool: fields[0]!,
        line: `${this.next++}\0${fields.join('\0')}\n`,
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  /**
   * The first job queued goes to a free JVM that has run its tool before,
   * else to a new one while the pool has room, else to any free one: a
   * compiler is several times faster once warm.
   */
  private dispatch(): void {
    while (this.queue.length > 0) {
      const live = this.hosts.filter(candidate => candidate.alive);
      this.hosts.splice(0, this.hosts.length, ...live);
      const job = this.queue[0]!;
      const free = live.filter(candidate => !candidate.busy);
      let host = free.find(candidate => candidate.warm.has(job.tool));
      if (!host && live.length < this.size) {
        host = new Host(() => this.dispatch(), this.flags);
        this.hosts.push(host);
        this.started++;
      }
      host ??= free[0];
      if (!host) return;
      this.queue.shift();
      host.start(job);
    }
  }
}
