/**
 * The program's view of the UI toolkit: the root that waits for start-up,
 * the application frame, the screen frame and the spinner.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

let rootComponent: ComponentType | undefined;
const rootListeners = new Set<() => void>();

const LaunchContext = createContext<number | undefined>(undefined);

/**
 * Which start of the app the UI below belongs to, as MainActivity numbers
 * them: the same number for an activity Android re-created for a
 * configuration change, a new one for an activity started after the last one
 * finished. Undefined outside a launch, where every mount is a start of its
 * own.
 */
export function useLaunch(): number | undefined {
  return useContext(LaunchContext);
}

/** The UI of one start of the app. */
export function LaunchScope(props: {
  readonly start: number | undefined;
  readonly children: ReactNode;
}) {
  return (
    <LaunchContext.Provider value={props.start}>
      {props.children}
    </LaunchContext.Provider>
  );
}

/**
 * What index.js registers with AppRegistry; its props are the activity's
 * launch options. It renders nothing until `setRootComponent` hands it the
 * app, so no UI appears before start-up is done.
 */
export function AppRoot(props: { readonly start?: unknown }) {
  const App = useSyncExternalStore(
    listener => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootComponent,
  );
  const start = typeof props.start === 'number' ? props.start : undefined;
  return App ? (
    <LaunchScope start={start}>
      <App />
    </LaunchScope>
  ) : null;
}

/** Shows `App` under the registered root: the UI starts here. */
export function setRootComponent(App: ComponentType): void {
  rootComponent = App;
  rootListeners.forEach(listener => listener());
}

/**
 * The application frame: the safe-area context the screens lay out in, and
 * light status-bar icons over the dark frame. The title and the task colour
 * are Android's own, in strings.xml and styles.xml.
 */
export function AppFrame(props: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" />
      {props.children}
    </SafeAreaProvider>
  );
}

/**
 * A screen without an app bar: the background fills the whole window, the
 * body stays inside the safe area on all four sides and shrinks to the space
 * above the on-screen keyboard.
 *
 * Under Android's edge-to-edge (Android 15 and later) the window no longer
 * shrinks for the keyboard by itself; KeyboardAvoidingView does it from the
 * IME insets, inside the safe area so the navigation bar is not counted twice.
 */
export function ScreenFrame(props: {
  readonly background: string;
  readonly children: ReactNode;
}) {
  return (
    <View
      style={[styles.fill, { backgroundColor: props.background }]}
      testID="screen-frame"
    >
      <SafeAreaView
        style={styles.fill}
        edges={['top', 'right', 'bottom', 'left']}
      >
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          {props.children}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const SPINNER_SIZE = 36;

/**
 * An indeterminate spinner, centred over its parent. React Native's
 * ActivityIndicator takes no stroke width on Android (ProgressBar's style
 * fixes it), so this one is a ring with a gap, turned by the native driver.
 */
export function Spinner(props: {
  readonly color: string;
  readonly strokeWidth: number;
}) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
  });
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <Animated.View
        accessible
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        style={[
          styles.ring,
          {
            borderWidth: props.strokeWidth,
            borderColor: props.color,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    // The gap that makes the turning visible.
    borderTopColor: 'transparent',
  },
});
