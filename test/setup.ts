// Library-boundary fakes for every test: the native halves of the web view,
// Firebase, the runtime permission prompt and the safe area do not exist in
// Jest. Each fake behaves like the library it replaces, as far as the app
// can observe it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => jest.requireActual('./fakes/webview'));
jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual('./fakes/firebase').app,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./fakes/firebase').messaging,
);
jest.mock(
  'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  () => jest.requireActual('./fakes/permissions'),
);
