/**
 * The app's Metro configuration, with the packages or files named in
 * BENCH_WITHOUT (comma-separated; files as paths from the repository's root)
 * resolved to empty modules, so a build shows what the bundle is without
 * them.
 */
const path = require('node:path');
const appConfig = require('../../metro.config');
const root = path.resolve(__dirname, '../..');

const without = (process.env.BENCH_WITHOUT ?? '')
  .split(',')
  .map(name => name.trim())
  .filter(Boolean);

const files = new Set(without.map(name => path.resolve(root, name)));

const stubbed = moduleName =>
  without.some(
    name => moduleName === name || moduleName.startsWith(`${name}/`),
  );

module.exports = {
  ...appConfig,
  resolver: {
    ...appConfig.resolver,
    resolveRequest: (context, moduleName, platform) => {
      if (stubbed(moduleName)) {
        return { type: 'empty' };
      }
      const resolved = context.resolveRequest(context, moduleName, platform);
      return resolved.type === 'sourceFile' && files.has(resolved.filePath)
        ? { type: 'empty' }
        : resolved;
    },
  },
};
