// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactApplication.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

public interface ReactApplication {
  @Suppress("DEPRECATION") @Deprecated( "You should not use ReactNativeHost directly in the New Architecture. Use ReactHost instead.", ReplaceWith("reactHost"), ) public val reactNativeHost: ReactNativeHost
      get() = throw RuntimeException("Stub!")
  public val reactHost: ReactHost?
      get() = throw RuntimeException("Stub!")
}
