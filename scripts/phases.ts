/**
 * npm test: the typecheck, the lint, Jest and the release check, each its
 * own npm script, all started at once. Each one's output (stdout and stderr,
 * as they came) is held and printed whole when it ends, so no two
 * interleave; a summary follows. The exit code is 0 when every phase passed,
 * otherwise that of the first failed phase in the order above, the order
 * `npm test` ran them in one after another; a phase ended by a signal counts
 * as 128 + its number, as a shell gives it. Arguments go to Jest:
 * `npm test -- --json --outputFile=jest.json`.
 */
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

export interface Phase {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

export interface Finished {
  readonly name: string;
  readonly code: number;
  readonly ms: number;
}

/** Starts every phase at once; resolves when all have ended, in their order. */
export async function runPhases(
  phases: readonly Phase[],
  write: (text: string) => void,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Finished[]> {
  const children = new Set<ReturnType<typeof spawn>>();
  // A runner stopped from outside stops its phases, which would otherwise
  // run on with no one to print them.
  const stop = (signal: NodeJS.Signals) => {
    children.forEach(child => child.kill(signal));
  };
  process.on('SIGINT', stop).on('SIGTERM', stop).on('SIGHUP', stop);
  try {
    return await Promise.all(
      phases.map(
        phase =>
          new Promise<Finished>(resolve => {
            const started = Date.now();
            const child = spawn(phase.command, phase.args, {
              stdio: ['ignore', 'pipe', 'pipe'],
              env,
            });
            children.add(child);
            const output: Buffer[] = [];
            child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
            child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
            const end = (code: number) => {
              if (!children.delete(child)) {
                return;
              }
              const ms = Date.now() - started;
              const text = Buffer.concat(output).toString();
              write(
                `\n── ${phase.name}: ${verdict(code)} in ${seconds(ms)} ──\n` +
                  text +
                  (text === '' || text.endsWith('\n') ? '' : '\n'),
              );
              resolve({ name: phase.name, code, ms });
            };
            // A command that cannot start fails as a shell's does (127).
            child.on('error', error => {
              output.push(Buffer.from(`${phase.command}: ${error.message}\n`));
              end(127);
            });
            child.on('close', (status, signal) =>
              end(status ?? 128 + (signal ? constants.signals[signal] : 0)),
            );
          }),
      ),
    );
  } finally {
    process.off('SIGINT', stop).off('SIGTERM', stop).off('SIGHUP', stop);
  }
}

const verdict = (code: number) => (code === 0 ? 'passed' : `exit ${code}`);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The summary's lines, and the exit code: the first failure's, in order. */
export function summary(finished: readonly Finished[]): {
  lines: string[];
  code: number;
} {
  const width = Math.max(...finished.map(phase => phase.name.length));
  return {
    lines: finished.map(
      phase =>
        `${phase.name.padEnd(width)}  ${verdict(phase.code).padEnd(
          8,
        )}  ${seconds(phase.ms)}`,
    ),
    code: finished.find(phase => phase.code !== 0)?.code ?? 0,
  };
}

/** `npm run <script>` through the npm that started this, or the PATH's. */
export function npmRun(script: string, args: readonly string[] = []): Phase {
  const npm = process.env.npm_execpath;
  const run = ['run', script, ...(args.length > 0 ? ['--', ...args] : [])];
  return npm
    ? { name: script, command: process.execPath, args: [npm, ...run] }
    : { name: script, command: 'npm', args: run };
}

if (require.main === module) {
  const jestArgs = process.argv.slice(2);
  const phases = [
    npmRun('typecheck'),
    npmRun('lint'),
    npmRun('jest', jestArgs),
    npmRun('release-check'),
  ];
  // Each phase writes to a pipe; colours as on the terminal this prints to.
  const env =
    process.stdout.isTTY && process.env.FORCE_COLOR === undefined
      ? { ...process.env, FORCE_COLOR: '1' }
      : process.env;
  void runPhases(phases, text => process.stdout.write(text), env).then(
    finished => {
      const { lines, code } = summary(finished);
      process.stdout.write(`\n${lines.join('\n')}\n`);
      process.exitCode = code;
    },
  );
}
