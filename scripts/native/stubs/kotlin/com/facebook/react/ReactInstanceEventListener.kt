// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceEventListener.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

import com.facebook.react.bridge.ReactContext

public interface ReactInstanceEventListener {
  public fun onReactContextInitialized(context: ReactContext)
}
