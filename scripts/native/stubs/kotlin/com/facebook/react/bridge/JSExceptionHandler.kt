// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/JSExceptionHandler.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge

public fun interface JSExceptionHandler {
  public fun handleException(e: Exception)
}
