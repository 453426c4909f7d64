// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DefaultHardwareBackBtnHandler.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.modules.core

public fun interface DefaultHardwareBackBtnHandler {
  public fun invokeDefaultOnBackPressed()
}
