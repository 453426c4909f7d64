// React Native's test environment (its Jest preset's), for the app's tests.
// Stryker's jest runner puts its own environment in place of the
// configuration's, which Jest's `projects` do not take; its mixin here lets
// `npm run mutation` see which test ran which code (perTest coverage).
'use strict';

const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(
  require('@react-native/jest-preset/jest/react-native-env.js'),
);
