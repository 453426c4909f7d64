// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/interfaces/PausedInDebuggerOverlayManager.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.devsupport.interfaces

public interface PausedInDebuggerOverlayManager {
  public fun showPausedInDebuggerOverlay(message: String, listener: DevSupportManager.PausedInDebuggerOverlayCommandListener)
  public fun hidePausedInDebuggerOverlay()
}
