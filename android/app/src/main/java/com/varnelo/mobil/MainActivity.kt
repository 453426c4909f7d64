package com.varnelo.mobil

import android.webkit.CookieManager
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The component index.js registers. */
  override fun getMainComponentName(): String = "VarneloMobil"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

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
}
