// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/LifecycleEventListener.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge

public interface LifecycleEventListener {
  public fun onHostResume()
  public fun onHostPause()
  public fun onHostDestroy()
}
