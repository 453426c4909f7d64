// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/interfaces/DevLoadingViewManager.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.devsupport.interfaces

public interface DevLoadingViewManager {
  public fun showMessage(message: String)
  public fun showMessage(message: String, color: Double?, backgroundColor: Double?, dismissButton: Boolean?)
  public fun updateProgress(status: String?, done: Int?, total: Int?, percent: Int?)
  public fun hide()
}
