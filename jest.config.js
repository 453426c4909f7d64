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
  moduleNameMapper: {
    // The device's networking (XMLHttpRequest over OkHttp) is native code; in
    // Jest the Node transport takes its place, so the app's requests reach
    // real servers on 127.0.0.1.
    '^\\./deviceTransport$': '<rootDir>/src/platform/http/nodeTransport.ts',
  },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/build/'],
};
