package com.varnelo.mobil

import android.os.Bundle
import android.webkit.CookieManager
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The component index.js registers. */
  override fun getMainComponentName(): String = "VarneloMobil"

  override fun onCreate(savedInstanceState: Bundle?) {
    // A new activity is a new start for the user, unless Android destroyed
    // the last one only to re-create it for a configuration change the
    // manifest cannot absorb (from Android 12: wallpaper and theme-overlay
    // changes). Then the screen carries on where it was.
    if (!recreating) {
      start++
    }
    recreating = false
    super.onCreate(savedInstanceState)
  }

  override fun onDestroy() {
    // Only the activity being destroyed knows whether a new one follows at
    // once for a configuration change; a finished one (the back action on
    // Android 11 and lower) has none.
    recreating = isChangingConfigurations
    super.onDestroy()
  }

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        // The root component's initial props, given again to every activity:
        // the JS side keeps the screen's state for as long as this number
        // stays the same.
        override fun getLaunchOptions(): Bundle = Bundle().apply { putInt("start", start) }
      }

  override fun onPause() {
    super.onPause()
    // The web view writes cookies to disk on its own schedule; a login made
    // just before the app is swiped away would be lost without this.
    // CookieManager.getInstance() throws while no web view provider is
    // installed or one is being updated (React Native's
    // ForwardingCookieHandler guards the same call); then only the flush is
    // lost, and the app's log keeps to its three kinds of line.
    try {
      CookieManager.getInstance().flush()
    } catch (_: RuntimeException) {}
  }

  private companion object {
    /** Starts of the app in this process, counted as described in onCreate. */
    var start = 0

    /** Whether the last activity was destroyed to be re-created at once. */
    var recreating = false
  }
}
