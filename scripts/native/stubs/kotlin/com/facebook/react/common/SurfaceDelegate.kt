// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/SurfaceDelegate.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.common

public interface SurfaceDelegate {
  public fun createContentView(appKey: String): Unit
  public fun isContentViewReady(): Boolean
  public fun destroyContentView(): Unit
  public fun show(): Unit
  public fun hide(): Unit
  public fun isShowing(): Boolean
}
