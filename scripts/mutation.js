/**
 * npm run mutation -- FILE...
 *
 * Mutation testing of the named source files with StrykerJS over the Jest
 * suite (stryker.config.json): each small change to the code that no test
 * notices is listed as "survived", with the line and the change. Not part of
 * `npm test` and no score to reach; run it on a core module after changing
 * it, and read the survivors. The HTML report lands in build/mutation/.
 *
 * Exit 2 for a missing or unknown file, else Stryker's own exit code.
 */
const { existsSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');
const files = process.argv.slice(2);
const usage = 'usage: npm run mutation -- FILE... (e.g. src/parse/uri.ts)';
if (files.length === 0) {
  console.error(usage);
  process.exit(2);
}
const missing = files.filter(file => !existsSync(join(root, file)));
if (missing.length > 0) {
  console.error(`mutation: no such file: ${missing.join(', ')}\n${usage}`);
  process.exit(2);
}
const result = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules/@stryker-mutator/core/bin/stryker.js'),
    'run',
    'stryker.config.json',
    '--mutate',
    files.join(','),
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
