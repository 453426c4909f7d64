/**
 * Upstream text kept as plain files, one a stub (upstream/: excerpts of
 * OkHttp's and Okio's sources), read for signatures.ts. A file that does not
 * say on its first line what it copies throws, naming it.
 */
import { readFileSync } from 'node:fs';
import { filesUnder } from './compile';

/** An annotation, arguments (quoted ones with parentheses inside) included. */
export const ANNOTATION = /@[\w.]+(?:\((?:"[^"]*"|[^)"])*\))?\s*/g;

/**
 * Copies of upstream text kept as plain files under `dir`, one a stub: the
 * first line "// <what it is a copy of>", then the text. Keyed by the stub's
 * path, whose extension is `stubExtension`.
 */
export function readCopies(
  dir: string,
  stubExtension: string,
): Readonly<
  Record<string, { readonly source: string; readonly text: string }>
> {
  return Object.fromEntries(
    filesUnder(dir, '').map(file => {
      const content = readFileSync(file, 'utf8');
      const newline = content.indexOf('\n');
      if (!content.startsWith('// ') || newline < 0) {
        throw new Error(`${file}: its first line must say what it copies`);
      }
      const path = file
        .slice(dir.length + 1)
        .replace(/\.[^./]+$/, stubExtension);
      return [
        path,
        {
          source: content.slice(3, newline),
          text: content.slice(newline).replace(/\n$/, ''),
        },
      ];
    }),
  );
}
