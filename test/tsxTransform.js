/**
 * Jest's transform for the tests of the operator tools and scripts: the
 * TypeScript as tsx compiles it when `node --import tsx` starts a command
 * (tsx's own esbuild, with the options of its CommonJS loader and the
 * project's tsconfig), so `let` keeps its dead zone and a class field is
 * defined, not assigned. React Native's Babel preset, which the app's tests
 * use as Metro does, rewrites both.
 *
 * The one step on top: a file that calls `jest.mock` (or unmock,
 * enableAutomock...) then goes through babel-plugin-jest-hoist alone, which
 * moves those calls above the requires esbuild wrote, as babel-jest does for
 * the app. Nothing else in the code changes. A file esbuild cannot compile
 * fails its test file with esbuild's message.
 */
'use strict';

const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { dirname, extname, join } = require('node:path');

const root = join(__dirname, '..');
// The esbuild that tsx itself loads, whatever else the tree holds.
const esbuildPath = require.resolve('esbuild', {
  paths: [dirname(require.resolve('tsx/package.json'))],
});
const esbuild = require(esbuildPath);
const hoistPath = require.resolve('babel-plugin-jest-hoist');

/**
 * The project's compilerOptions with each `extends` merged under them, as
 * tsx hands them to esbuild (its get-tsconfig): `strict` from React Native's
 * base gives every file "use strict". Read with TypeScript's own JSON
 * reader, since the base has comments.
 */
function readCompilerOptions(file = join(root, 'tsconfig.json')) {
  const ts = require('typescript');
  const read = ts.readConfigFile(file, ts.sys.readFile);
  if (read.error) {
    throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText));
  }
  const { extends: bases = [], compilerOptions: own = {} } = read.config;
  const inherited = [bases]
    .flat()
    .map(base =>
      readCompilerOptions(
        base.startsWith('.')
          ? join(dirname(file), base)
          : require.resolve(base, { paths: [dirname(file)] }),
      ),
    );
  return Object.assign({}, ...inherited, own);
}

const LOADERS = { '.ts': 'ts', '.tsx': 'tsx', '.js': 'js', '.cts': 'ts' };
// The calls babel-plugin-jest-hoist moves (its FUNCTIONS table).
const HOISTED =
  /\bjest\s*\.\s*(?:mock|unmock|deepUnmock|enableAutomock|disableAutomock)\s*\(/;

/**
 * The transformer for the project's compilerOptions (`readCompilerOptions`,
 * which jest.config.js passes, so Jest's cache key covers them).
 */
function createTransformer({ compilerOptions }) {
  // tsx's options for a CommonJS module (its transformSync, format "cjs").
  const options = {
    target: `node${process.versions.node}`,
    format: 'cjs',
    platform: 'node',
    sourcemap: true,
    minifyWhitespace: true,
    keepNames: true,
    tsconfigRaw: { compilerOptions },
  };
  const inputs = createHash('sha256')
    .update(readFileSync(__filename))
    .update(esbuild.version)
    .update(readFileSync(join(dirname(hoistPath), '..', 'package.json')))
    .digest('hex');
  return {
    getCacheKey(source, path, { configString }) {
      return createHash('sha256')
        .update(`${inputs}\0${configString}\0${path}\0`)
        .update(source)
        .digest('hex');
    },

    process(source, path) {
      const compiled = esbuild.transformSync(source, {
        ...options,
        loader: LOADERS[extname(path)] ?? 'default',
        sourcefile: path,
      });
      const map = JSON.parse(compiled.map);
      if (!HOISTED.test(compiled.code)) {
        return { code: compiled.code, map };
      }
      const hoisted = require('@babel/core').transformSync(compiled.code, {
        filename: path,
        babelrc: false,
        configFile: false,
        plugins: [hoistPath],
        inputSourceMap: map,
        sourceMaps: true,
      });
      return { code: hoisted.code, map: hoisted.map };
    },
  };
}

module.exports = { createTransformer, readCompilerOptions };
