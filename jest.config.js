module.exports = {
  preset: '@react-native/jest-preset',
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
  // A cold CI machine under load transforms React Native for the first test of
  // a file; waits inside a test are bounded by test/timing.ts, below this.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/build/'],
  // A mutation run's sandbox (npm run mutation) is a copy of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp'],
};
