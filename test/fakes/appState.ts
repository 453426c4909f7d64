/**
 * Stands in for React Native's AppStateModule (AppStateModule.kt, React
 * Native 0.86.3): "active" while the host is resumed and "background"
 * otherwise (lines 30-31, 41-49), each change sent to JS as the device event
 * appStateDidChange with its app_state (lines 60-76). React Native's own
 * AppState runs on top.
 *
 * The host's state is one for the process, as the activity is: every JS
 * context of a test reads it, and the fakes of other native code that hear
 * of the host's lifecycle (FabricUIManager in fakes/webview.tsx) subscribe
 * here, as they do on ReactContext's LifecycleEventListener.
 */
type State = 'active' | 'background';

interface Host {
  state: State;
  /** Called once, at the next onHostResume. */
  readonly resumeListeners: (() => void)[];
}

const HOST = Symbol.for('varnelo.test.host');

// On the global, not in this module: each fresh context loads its own copy
// of the fakes, and the test's own copy (fakes/timers.ts) pauses the host.
const host: Host = ((globalThis as { [HOST]?: Host })[HOST] ??= {
  state: 'active',
  resumeListeners: [],
});

function emit(): void {
  // The device event emitter of the JS context the test runs now.
  const { DeviceEventEmitter } = require('react-native');
  DeviceEventEmitter.emit('appStateDidChange', { app_state: host.state });
}

/** onHostPause: the activity is covered (the permission prompt) or left. */
export function hostPause(): void {
  host.state = 'background';
  emit();
}

/** onHostResume: native listeners first, then the event to JS. */
export function hostResume(): void {
  host.state = 'active';
  host.resumeListeners.splice(0).forEach(listener => listener());
  emit();
}

export function isHostPaused(): boolean {
  return host.state !== 'active';
}

/** `listener` runs at the next onHostResume. */
export function onNextHostResume(listener: () => void): void {
  host.resumeListeners.push(listener);
}

/** A resumed host with nobody listening, for the next test; nothing is sent. */
export function resetHost(): void {
  host.state = 'active';
  host.resumeListeners.length = 0;
}

export const nativeAppState = {
  getConstants: () => ({ initialAppState: host.state }),
  getCurrentAppState: (success: (data: { app_state: State }) => void) =>
    success({ app_state: host.state }),
  addListener: () => {},
  removeListeners: () => {},
};
