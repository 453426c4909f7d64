/**
 * A program as the operator starts it, in a Node process of its own: what it
 * printed and its exit code. One still running after WAIT_MS, far above any
 * run on a loaded machine, is stuck: it is killed, and the run fails naming
 * it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
// Node's own timers: the guard keeps real time under Jest's fake clock.
import { clearTimeout, setTimeout } from 'node:timers';
import { WAIT_MS } from './timing';

export const root = join(__dirname, '..');

import type { Command } from '../tools/shared/cli';
import { scripts } from '../package.json';

/**
 * Where a command starts: the file its npm script runs, read from
 * package.json, so that a test starts what `npm run` would.
 */
export function commandFile(name: Command): string {
  const script: string | undefined = (scripts as Record<string, string>)[name];
  const file = /^node --import tsx (\S+)/.exec(script ?? '')?.[1];
  if (file === undefined) {
    throw new Error(
      `package.json's "${name}" script does not start with node --import tsx`,
    );
  }
  return join(root, file);
}

/**
 * The Node arguments that start a command as its npm script does: one Node
 * process with tsx's loader (`node --import tsx`), not tsx's CLI, which
 * starts a second one and doubles the start-up.
 */
export function commandArgs(
  name: Command,
  args: readonly string[] = [],
): string[] {
  return ['--import', 'tsx', commandFile(name), ...args];
}

/** A command as `npm run <name> -- args` starts it, in a process of its own. */
export function runCommand(
  name: Command,
  args: readonly string[] = [],
  env: Env = {},
): Promise<Outcome> {
  return run(process.execPath, commandArgs(name, args), env);
}

/** Over the test's own environment; a variable set to undefined is left out. */
export type Env = Record<string, string | undefined>;

export interface Outcome {
  readonly code: number | null;
  readonly out: string;
  readonly err: string;
  readonly ms: number;
  /** Standard output, line by line. */
  readonly lines: string[];
}

export function run(
  executable: string,
  args: readonly string[],
  env: Env = {},
): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(executable, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let killed = false;
    const stuck = setTimeout(() => {
      killed = true;
      child.kill();
    }, WAIT_MS);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', code => {
      clearTimeout(stuck);
      if (killed) {
        reject(
          new Error(
            `waited ${WAIT_MS} ms for ${[executable, ...args].join(
              ' ',
            )} to exit; stderr: ${err}`,
          ),
        );
        return;
      }
      resolve({
        code,
        out,
        err,
        ms: Date.now() - started,
        lines: out.trimEnd().split('\n'),
      });
    });
  });
}
