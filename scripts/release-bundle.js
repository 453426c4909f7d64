#!/usr/bin/env node
/**
 * Builds the Android release JS exactly as Gradle does, without an Android
 * SDK: Metro bundles with --dev false, then the hermesc shipped in
 * node_modules compiles the bundle to bytecode. Any error fails the run, so
 * a bundle that would break the device build breaks here first.
 *
 * Usage: node scripts/release-bundle.js [--entry index.js] [--out build/release]
 */
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function hermescPath() {
  const platformDir = {
    linux: 'linux64-bin',
    darwin: 'osx-bin',
    win32: 'win64-bin',
  }[process.platform];
  if (!platformDir) {
    throw new Error(`no hermesc for ${process.platform}`);
  }
  const packageDir = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [root] }),
  );
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(packageDir, 'hermesc', platformDir, exe);
}

/** Runs a build step; a quiet one shows its output only when it fails. */
function run(file, args, { env = process.env, quiet = false }) {
  try {
    execFileSync(file, args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
  } catch (error) {
    if (quiet) {
      process.stderr.write(error.stdout ?? '');
      process.stderr.write(error.stderr ?? '');
    }
    throw error;
  }
}

/**
 * Bundles `entry` and compiles it; returns the paths and sizes of what it
 * wrote. `config` names another Metro configuration and `env` adds to the
 * environment Metro sees (the benchmark builds variants this way).
 */
function buildRelease({
  entry = 'index.js',
  outDir = path.join(root, 'build', 'release'),
  name = path.basename(entry).replace(/\.[jt]sx?$/, ''),
  config = undefined,
  env = {},
  resetCache = true,
  quiet = false,
} = {}) {
  fs.mkdirSync(outDir, { recursive: true });
  const bundle = path.join(outDir, `${name}.android.bundle`);
  const bytecode = path.join(outDir, `${name}.android.hbc`);
  run(
    process.execPath,
    [
      require.resolve('react-native/cli.js', { paths: [root] }),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      ...(resetCache ? ['--reset-cache'] : []),
      ...(config ? ['--config', config] : []),
    ],
    { env: { ...process.env, ...env }, quiet },
  );
  // The flags Gradle's react plugin passes for a release build.
  run(
    hermescPath(),
    [
      '-w',
      '-emit-binary',
      '-O',
      '-output-source-map',
      '-out',
      bytecode,
      bundle,
    ],
    { quiet },
  );
  return {
    bundle,
    bytecode,
    bundleBytes: fs.statSync(bundle).size,
    bytecodeBytes: fs.statSync(bytecode).size,
  };
}

module.exports = { buildRelease, hermescPath };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = flag => {
    const at = args.indexOf(flag);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const result = buildRelease({
    entry: option('--entry') ?? 'index.js',
    outDir: option('--out') ? path.resolve(option('--out')) : undefined,
  });
  console.log(
    `release JS: ${result.bundleBytes} B bundle, ${
      result.bytecodeBytes
    } B Hermes bytecode (${path.relative(root, result.bytecode)})`,
  );
}
