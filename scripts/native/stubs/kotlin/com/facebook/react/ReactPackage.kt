// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

public interface ReactPackage {
  @Deprecated(message = "Migrate to [BaseReactPackage] and implement [getModule] instead.") public fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> = throw RuntimeException("Stub!")
  public fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<in Nothing, in Nothing>>
  public fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = throw RuntimeException("Stub!")
}
