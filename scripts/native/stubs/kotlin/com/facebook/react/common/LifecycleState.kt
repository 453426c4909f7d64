// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/LifecycleState.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.common

public enum class LifecycleState {
  BEFORE_CREATE,
  BEFORE_RESUME,
  RESUMED;
}
