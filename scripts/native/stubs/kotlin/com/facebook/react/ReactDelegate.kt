// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

import android.app.Activity
import android.content.Intent
import android.content.res.Configuration
import android.os.Bundle
import android.view.KeyEvent
import com.facebook.react.bridge.ReactContext
import com.facebook.react.interfaces.fabric.ReactSurface

@Suppress("DEPRECATION") public open class ReactDelegate {
  public var reactHost: ReactHost?
      get() = throw RuntimeException("Stub!")
      private set(value) {}
  protected var isFabricEnabled: Boolean
      get() = throw RuntimeException("Stub!")
      private set(value) {}
  @Deprecated( "Use one of the other constructors instead to account for New Architecture. Deprecated since 0.75.0" ) public constructor(activity: Activity, reactNativeHost: ReactNativeHost?, appKey: String?, launchOptions: Bundle?)
  public constructor(activity: Activity, reactHost: ReactHost?, appKey: String?, launchOptions: Bundle?)
  @Deprecated("Deprecated since 0.81.0, use one of the other constructors instead.") public constructor(activity: Activity, reactNativeHost: ReactNativeHost?, appKey: String?, launchOptions: Bundle?, fabricEnabled: Boolean)
  public fun onHostResume() {}
  public fun onUserLeaveHint() {}
  public fun onHostPause() {}
  public fun onHostDestroy() {}
  public fun onBackPressed(): Boolean = throw RuntimeException("Stub!")
  public fun onNewIntent(intent: Intent): Boolean = throw RuntimeException("Stub!")
  public fun onActivityResult(requestCode: Int, resultCode: Int, data : Intent?, shouldForwardToReactInstance: Boolean) {}
  public fun onWindowFocusChanged(hasFocus: Boolean) {}
  public fun onConfigurationChanged(newConfig: Configuration?) {}
  public fun onKeyDown(keyCode: Int, event: KeyEvent): Boolean = throw RuntimeException("Stub!")
  public fun onKeyLongPress(keyCode: Int): Boolean = throw RuntimeException("Stub!")
  public fun reload() {}
  public fun loadApp() {}
  public fun loadApp(appKey: String) {}
  public fun unloadApp() {}
  public fun setReactSurface(reactSurface: ReactSurface?) {}
  public var reactRootView: ReactRootView?
      get() = throw RuntimeException("Stub!")
      set(value) {}
  protected open fun createRootView(): ReactRootView? = throw RuntimeException("Stub!")
  public fun shouldShowDevMenuOrReload(keyCode: Int, event: KeyEvent?): Boolean = throw RuntimeException("Stub!")
  @Deprecated( "Do not access [ReactInstanceManager] directly. This class is going away in the New Architecture. You should use [ReactHost] instead." ) public fun getReactInstanceManager(): ReactInstanceManager = throw RuntimeException("Stub!")
  public val currentReactContext: ReactContext?
      get() = throw RuntimeException("Stub!")
}
