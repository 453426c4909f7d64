// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION")
package com.facebook.react.defaults

import com.facebook.react.common.ReleaseLevel

public object DefaultNewArchitectureEntryPoint {
  public var releaseLevel: ReleaseLevel
      get() = throw RuntimeException("Stub!")
      set(value) {}
  @JvmStatic public fun load() {}
  @JvmStatic @Deprecated( message = "Loading the entry point with different flags for Fabric, TurboModule and Bridgeless is deprecated." + "Please use load() instead when loading the New Architecture.", replaceWith = ReplaceWith("load()"), ) public fun load(turboModulesEnabled: Boolean = true) {}
  @JvmStatic @Deprecated( message = "Loading the entry point with different flags for Fabric, TurboModule and Bridgeless is deprecated." + "Please use load() instead when loading the New Architecture.", replaceWith = ReplaceWith("load()"), ) public fun load(turboModulesEnabled: Boolean = true, fabricEnabled: Boolean = true) {}
  @JvmStatic @Deprecated( message = "Loading the entry point with different flags for Fabric, TurboModule and Bridgeless is deprecated." + "Please use load() instead when loading the New Architecture.", replaceWith = ReplaceWith("load()"), ) public fun load(turboModulesEnabled: Boolean = true, fabricEnabled: Boolean = true, bridgelessEnabled: Boolean = true) {}
  @JvmStatic public val fabricEnabled: Boolean
      get() = throw RuntimeException("Stub!")
  @JvmStatic public val turboModulesEnabled: Boolean
      get() = throw RuntimeException("Stub!")
  @JvmStatic public val concurrentReactEnabled: Boolean
      get() = throw RuntimeException("Stub!")
  @JvmStatic public val bridgelessEnabled: Boolean
      get() = throw RuntimeException("Stub!")
}
