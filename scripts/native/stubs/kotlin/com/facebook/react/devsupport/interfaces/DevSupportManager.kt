// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/interfaces/DevSupportManager.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.devsupport.interfaces

import android.app.Activity
import android.util.Pair
import android.view.View
import com.facebook.react.bridge.JSExceptionHandler
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.common.SurfaceDelegate
import com.facebook.react.modules.debug.interfaces.DeveloperSettings
import java.io.File

public interface DevSupportManager : JSExceptionHandler {
  public val devSettings: DeveloperSettings?
  public val redBoxHandler: RedBoxHandler?
  public val sourceMapUrl: String?
  public val sourceUrl: String?
  public val downloadedJSBundleFile: String?
  public val lastErrorTitle: String?
  public val lastErrorStack: Array<StackFrame>?
  public val lastErrorType: ErrorType?
  public val lastErrorCookie: Int
  public val currentActivity: Activity?
  public val currentReactContext: ReactContext?
  public var devMenuEnabled: Boolean
      get() = throw RuntimeException("Stub!")
      set(value) {}
  public var shakeGestureEnabled: Boolean
      get() = throw RuntimeException("Stub!")
      set(value) {}
  public var keyboardShortcutsEnabled: Boolean
      get() = throw RuntimeException("Stub!")
      set(value) {}
  public var bundleFilePath: String?
      get() = throw RuntimeException("Stub!")
      set(value) {}
  public var devSupportEnabled: Boolean
  public fun showNewJavaError(message: String?, e: Throwable)
  public fun addCustomDevOption(optionName: String, optionHandler: DevOptionHandler)
  public fun createRootView(appKey: String): View?
  public fun destroyRootView(rootView: View?)
  public fun showNewJSError(message: String?, details: ReadableArray?, errorCookie: Int)
  public fun hideRedboxDialog()
  public fun showDevOptionsDialog()
  public fun startInspector()
  public fun stopInspector()
  public fun onNewReactContextCreated(reactContext: ReactContext)
  public fun onReactInstanceDestroyed(reactContext: ReactContext)
  public fun hasUpToDateJSBundleInCache(): Boolean
  public fun reloadSettings()
  public fun handleReloadJS()
  public fun reloadJSFromServer(bundleURL: String, callback: BundleLoadCallback)
  public fun isPackagerRunning(callback: PackagerStatusCallback)
  public fun setHotModuleReplacementEnabled(isHotModuleReplacementEnabled: Boolean)
  public fun setFpsDebugEnabled(isFpsDebugEnabled: Boolean)
  public fun toggleElementInspector()
  public fun downloadBundleResourceFromUrlSync(resourceURL: String, outputFile: File): File?
  public fun registerErrorCustomizer(errorCustomizer: ErrorCustomizer)
  public fun processErrorCustomizers(errorInfo: Pair<String, Array<StackFrame>>): Pair<String, Array<StackFrame>>
  public fun setPackagerLocationCustomizer(packagerLocationCustomizer: PackagerLocationCustomizer)
  public fun createSurfaceDelegate(moduleName: String): SurfaceDelegate?
  public fun openDebugger(panel: String? = null)
  public fun showPausedInDebuggerOverlay(message: String, listener: PausedInDebuggerOverlayCommandListener)
  public fun hidePausedInDebuggerOverlay()
  public fun setAdditionalOptionForPackager(name: String, value : String)
  public fun interface PackagerLocationCustomizer {
    public fun run(callback: Runnable?)
  }
  public interface PausedInDebuggerOverlayCommandListener {
    public fun onResume()
  }
}
