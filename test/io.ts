/**
 * An operator command's Io in memory, for running a command in process
 * through its entry function: what it printed, and the exit code it
 * returned. Relative paths start at `cwd` (the project by default).
 */
import { join } from 'node:path';
import type { Io } from '../tools/shared/cli';

export interface MemoryIo {
  readonly io: Io;
  /** Everything written to standard output so far. */
  readonly out: () => string;
  readonly err: () => string;
}

export function memoryIo(overrides: Partial<Io> = {}): MemoryIo {
  let out = '';
  let err = '';
  const io: Io = {
    out: text => {
      out += text;
    },
    err: text => {
      err += text;
    },
    tty: false,
    env: {},
    cwd: join(__dirname, '..'),
    stdin: () => Promise.resolve(Buffer.alloc(0)),
    now: () => new Date(),
    ...overrides,
  };
  return { io, out: () => out, err: () => err };
}
