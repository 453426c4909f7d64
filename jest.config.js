const { readCompilerOptions } = require('./test/tsxTransform');

// Each test file runs as the code it checks runs: the app's on React
// Native's Babel preset, as Metro compiles it for the phone; the operator
// tools' and scripts' on tsx's esbuild in plain Node, as `node --import tsx`
// runs a command, with whatever of src/ they load compiled the same way.
const TRANSPORTS = '<rootDir>/tools/shared/http/transports.test.ts';
const within = folders =>
  `^${__dirname.replace(
    /[.*+?^${}()|[\]\\]/g,
    '\\$&',
  )}/(${folders})/.+\\.tsx?$`;
const tsx = [
  '<rootDir>/test/tsxTransform.js',
  { compilerOptions: readCompilerOptions() },
];

const common = {
  testPathIgnorePatterns: ['/node_modules/', '/build/'],
  // A mutation run's sandbox (npm run mutation) is a copy of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp'],
};

/** React Native's preset with the fakes of the native halves (test/setup.ts). */
const reactNative = {
  ...common,
  preset: '@react-native/jest-preset',
  testEnvironment: '<rootDir>/test/environments/reactNative.js',
  // The app is Android only: Platform.OS is 'android' in tests too.
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|react-native-webview|@react-native(-community)?|@react-native-firebase)/)',
  ],
  // The sources Metro bundles for the device (the package's "react-native"
  // field), not the prebuilt lib/ that its "main" names.
  moduleNameMapper: {
    '^react-native-webview$':
      '<rootDir>/node_modules/react-native-webview/src/index.ts',
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
};

module.exports = {
  // Only for a test or hook that would never end: far above what any needs
  // on a cold machine running other suites beside this one. Waits inside a
  // test are bounded by test/timing.ts, below this, and name what they
  // waited for.
  testTimeout: 300000,
  // A scratch folder for the run, for what several test files share
  // (test/runFolder.js).
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      ...reactNative,
      displayName: 'app',
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        ...common.testPathIgnorePatterns,
        '<rootDir>/test/tsxTransform.test.ts',
      ],
    },
    {
      ...common,
      displayName: 'tools',
      testEnvironment: '<rootDir>/test/environments/node.js',
      testMatch: [
        '<rootDir>/{tools,scripts}/**/*.test.ts',
        '<rootDir>/test/tsxTransform.test.ts',
      ],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, TRANSPORTS],
      transform: { '\\.tsx?$': tsx },
      transformIgnorePatterns: ['/node_modules/'],
    },
    // The Node transport against the app's, on React Native's networking:
    // the tools' code on tsx's esbuild, the app's and the libraries' on the
    // preset's Babel, in the app's environment.
    {
      ...reactNative,
      displayName: 'transports',
      testMatch: [TRANSPORTS],
      transform: { [within('tools|scripts')]: tsx },
    },
  ],
};
