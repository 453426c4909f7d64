module.exports = {
  preset: '@react-native/jest-preset',
  // The app is Android only: Platform.OS is 'android' in tests too.
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase)/)',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/build/'],
  // A mutation run's sandbox (npm run mutation) is a copy of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
};
