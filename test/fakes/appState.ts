/**
 * Stands in for React Native's AppStateModule (AppStateModule.kt, React
 * Native 0.86.3): "active" while the host is resumed and "background"
 * otherwise (lines 30-31, 41-49), each change sent to JS as the device event
 * appStateDidChange with its app_state (lines 60-76). React Native's own
 * AppState runs on top.
 */
type State = 'active' | 'background';

let state: State = 'active';

function emit(): void {
  // The device event emitter of the JS context the test runs now.
  const { DeviceEventEmitter } = require('react-native');
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

/** onHostPause: the activity is covered (the permission prompt) or left. */
export function hostPause(): void {
  state = 'background';
  emit();
}

/** onHostResume */
export function hostResume(): void {
  state = 'active';
  emit();
}

export const nativeAppState = {
  getConstants: () => ({ initialAppState: state }),
  getCurrentAppState: (success: (data: { app_state: State }) => void) =>
    success({ app_state: state }),
  addListener: () => {},
  removeListeners: () => {},
};
