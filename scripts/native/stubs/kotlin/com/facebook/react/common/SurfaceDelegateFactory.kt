// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/SurfaceDelegateFactory.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.common

public fun interface SurfaceDelegateFactory {
  public fun createSurfaceDelegate(moduleName: String): SurfaceDelegate?
}
