// Jest's Node environment, for the tests of the operator tools and scripts:
// Node's own globals and export conditions, as under `node --import tsx`.
// With Stryker's mixin, as reactNative.js explains.
'use strict';

const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(
  require('jest-environment-node').TestEnvironment,
);
