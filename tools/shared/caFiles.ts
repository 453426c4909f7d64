/**
 * The --ca files of check-config, preview and send-push: each must be
 * readable and hold at least one PEM certificate. Paths start where the
 * operator typed them; a problem names the file as given.
 */
import { readFileSync } from 'node:fs';
import { quoted, userPath, type Io } from './cli';

export interface CaFile {
  readonly file: string;
  readonly pem: string;
}

/** The files' certificates in order, or the usage problem of the first bad one. */
export function readCaFiles(
  io: Pick<Io, 'cwd'>,
  files: readonly string[],
): { ok: true; ca: CaFile[] } | { ok: false; problem: string } {
  const ca: CaFile[] = [];
  for (const file of files) {
    let pem: string;
    try {
      pem = readFileSync(userPath(io, file), 'utf8');
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return {
        ok: false,
        problem: `--ca ${quoted(file)} cannot be read (${
          typeof code === 'string' ? code : String(error)
        })`,
      };
    }
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
      return {
        ok: false,
        problem: `--ca ${quoted(file)} holds no PEM certificate`,
      };
    }
    ca.push({ file, pem });
  }
  return { ok: true, ca };
}
