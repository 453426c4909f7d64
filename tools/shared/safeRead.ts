/**
 * Reads of files in a checkout the tools do not control (`--root`): a path
 * that resolves out of the root is refused, only a regular file is read, and
 * never more than a cap the file can plausibly need, so a link to another
 * user's file, to /dev/zero or to a FIFO is a refusal with a code, not its
 * content, an endless read or a hang.
 *
 * Nothing here throws: every outcome is a `Read`.
 */
import {
  closeSync,
  constants,
  fstatSync,
  openSync,
  readdirSync,
  readSync,
  realpathSync,
  type Dirent,
} from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

/**
 * The caps, each well above what the file holds in a real project: a
 * settings module or a build file is a few kilobytes, google-services.json
 * a few more per app in the Firebase project, a launcher icon at most
 * xxxhdpi's PNG, a key store a few kilobytes per entry.
 */
export const READ_CAPS = {
  /** src/app/settings.ts */
  settings: 256 * 1024,
  /** build.gradle, strings.xml, gradle.properties, a Kotlin source, a JSON file */
  text: 1024 * 1024,
  /** a launcher icon, a key store */
  binary: 4 * 1024 * 1024,
} as const;

/** Why a file was not read; `missing` is the one a caller may take for "not there". */
export type ReadRefusal =
  | 'missing'
  | 'outside-root'
  | 'not-regular'
  | 'too-large'
  | 'unreadable';

export type Read =
  | { readonly ok: true; readonly bytes: Buffer; readonly real: string }
  | {
      readonly ok: false;
      readonly refusal: ReadRefusal;
      /** The system's error code or what was found, for the operator. */
      readonly detail: string;
    };

const errno = (error: unknown) =>
  (error as NodeJS.ErrnoException | undefined)?.code ?? String(error);

/** A path that does not lead to a file is missing; any other failure is the system's. */
function notOpened(error: unknown): Read {
  const code = errno(error);
  return {
    ok: false,
    refusal: code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : 'unreadable',
    detail: code,
  };
}

/** Whether `path` is `root` or lies under it (both real paths). */
export function isWithin(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * `path` (from `root`, or absolute) read whole if it resolves, links
 * followed, to a regular file under `root` of at most `cap` bytes.
 */
export function readInRoot(root: string, path: string, cap: number): Read {
  let realRoot: string;
  let real: string;
  try {
    realRoot = realpathSync(root);
    real = realpathSync(resolve(root, path));
  } catch (error) {
    return notOpened(error);
  }
  if (!isWithin(realRoot, real)) {
    return { ok: false, refusal: 'outside-root', detail: real };
  }
  return readRegular(real, cap);
}

/**
 * A file the operator named (a key store, their own gradle.properties):
 * links are followed, but only a regular file of at most `cap` bytes is read.
 */
export function readRegular(file: string, cap: number): Read {
  let fd: number;
  try {
    // O_NONBLOCK: opening a FIFO for reading would otherwise wait for a
    // writer; fstat below then refuses it. O_NOCTTY for a terminal device.
    fd = openSync(
      file,
      // eslint-disable-next-line no-bitwise -- open(2)'s flags
      constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY,
    );
  } catch (error) {
    return notOpened(error);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) {
      return {
        ok: false,
        refusal: 'not-regular',
        detail: stat.isDirectory() ? 'a folder' : 'a device, FIFO or socket',
      };
    }
    if (stat.size > cap) {
      return { ok: false, refusal: 'too-large', detail: `${stat.size} bytes` };
    }
    // Read to the end, not to the size fstat gave: a file that grew since
    // is still held to the cap.
    const chunks: Buffer[] = [];
    let length = 0;
    for (;;) {
      const chunk = Buffer.alloc(Math.min(Math.max(stat.size, 4096), cap + 1));
      const got = readSync(fd, chunk, 0, chunk.length, null);
      if (got === 0) {
        break;
      }
      chunks.push(chunk.subarray(0, got));
      length += got;
      if (length > cap) {
        return { ok: false, refusal: 'too-large', detail: `over ${cap} bytes` };
      }
    }
    return { ok: true, bytes: Buffer.concat(chunks, length), real: file };
  } catch (error) {
    return { ok: false, refusal: 'unreadable', detail: errno(error) };
  } finally {
    closeSync(fd);
  }
}

/** UTF-8 text of a read, a byte-order mark kept as the file has it. */
export function textOf(read: Read & { ok: true }): string {
  return read.bytes.toString('utf8');
}

/** How many entries `filesUnder` looks at before it stops: far above a real app module. */
export const LIST_CAP = 20_000;

/**
 * The files under `folder` (from `root`), by path from the root with "/",
 * sorted. Links are listed as files, never followed into, so a link to "/"
 * is one entry that `readInRoot` then refuses; a folder that resolves out
 * of the root lists nothing. At most LIST_CAP entries are looked at.
 */
export function filesUnder(root: string, folder: string): string[] {
  let realRoot: string;
  let start: string;
  try {
    realRoot = realpathSync(root);
    start = realpathSync(resolve(root, folder));
  } catch {
    return [];
  }
  if (!isWithin(realRoot, start)) {
    return [];
  }
  const found: string[] = [];
  const pending = [''];
  let seen = 0;
  while (pending.length > 0 && seen < LIST_CAP) {
    const sub = pending.pop()!;
    let entries: Dirent[];
    try {
      entries = readdirSync(join(start, sub), { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (++seen > LIST_CAP) {
        break;
      }
      const path = sub === '' ? entry.name : `${sub}/${entry.name}`;
      if (entry.isDirectory()) {
        pending.push(path);
      } else {
        found.push(`${folder}/${path}`);
      }
    }
  }
  return found.sort();
}
