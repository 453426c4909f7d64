// Library-boundary fakes for every test: the native halves of the web view,
// Firebase, the runtime permission prompt, the safe area and the networking
// do not exist in Jest. Each fake behaves like the native side it replaces,
// as far as the app can observe it, and the libraries' own JS runs on top.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./fakes/webview').nativeComponent,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => jest.requireActual('./fakes/webview').nativeModule,
);
// React Native Firebase finds its native modules through TurboModuleRegistry,
// which under Jest falls back to the NativeModules table; the preset's table
// gets the library's two.
jest.mock('react-native/Libraries/BatchedBridge/NativeModules', () => ({
  __esModule: true,
  default: {
    ...jest.requireActual('@react-native/jest-preset/jest/mocks/NativeModules')
      .default,
    ...jest.requireActual('./fakes/firebase').nativeModules,
  },
}));
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeHeadlessJsTaskSupport',
  () => ({
    __esModule: true,
    default: jest.requireActual('./fakes/firebase').headlessJsTaskSupport,
  }),
);
jest.mock(
  'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  () => jest.requireActual('./fakes/permissions'),
);
// React Native's own AppState, over a fake of its native module, instead of
// the preset's mock: the web view listens for the activity's pause.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual('./fakes/appState').nativeAppState,
}));
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./fakes/networking').networking,
}));

// React Native installs its XMLHttpRequest as a global at start-up; the
// app's requests go through it to the fake native networking above, which
// reaches real servers on 127.0.0.1.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
  jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
