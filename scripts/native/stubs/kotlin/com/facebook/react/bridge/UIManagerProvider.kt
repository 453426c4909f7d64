// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/UIManagerProvider.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge

@Deprecated( message = "This class is part of Legacy Architecture and will be removed in a future release", level = DeprecationLevel.WARNING, ) public fun interface UIManagerProvider {
  public fun createUIManager(context: ReactApplicationContext): UIManager?
}
