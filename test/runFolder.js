/**
 * Jest's global setup and teardown: one scratch folder for the whole run,
 * under build/, named to every worker by VARNELO_RUN_FOLDER (the workers
 * start after the setup and inherit its environment), and removed at the
 * end. What test files share within one run lives there and nowhere else,
 * so no run meets what an earlier one left.
 */
const { mkdirSync, mkdtempSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const VARIABLE = 'VARNELO_RUN_FOLDER';

async function setup() {
  const build = join(__dirname, '..', 'build');
  mkdirSync(build, { recursive: true });
  process.env[VARIABLE] = mkdtempSync(join(build, 'run-'));
}

async function teardown() {
  const folder = process.env[VARIABLE];
  if (folder) {
    rmSync(folder, { recursive: true, force: true });
    delete process.env[VARIABLE];
  }
}

module.exports = { setup, teardown, VARIABLE };
