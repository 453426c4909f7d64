/**
 * The app's Metro configuration, with the packages named in BENCH_WITHOUT
 * (comma-separated) resolved to empty modules, so a build shows what the
 * bundle is without them.
 */
const appConfig = require('../../metro.config');

const without = (process.env.BENCH_WITHOUT ?? '')
  .split(',')
  .map(name => name.trim())
  .filter(Boolean);

const stubbed = moduleName =>
  without.some(
    name => moduleName === name || moduleName.startsWith(`${name}/`),
  );

module.exports = {
  ...appConfig,
  resolver: {
    ...appConfig.resolver,
    resolveRequest: (context, moduleName, platform) =>
      stubbed(moduleName)
        ? { type: 'empty' }
        : context.resolveRequest(context, moduleName, platform),
  },
};
