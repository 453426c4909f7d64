package com.varnelo.mobil

import android.os.Bundle
import android.webkit.CookieManager
import androidx.core.view.WindowInsetsControllerCompat
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.facebook.react.modules.core.PermissionListener

class MainActivity : ReactActivity() {

  /** An answer that arrived before this activity was resumed. */
  private var pendingAnswer: (() -> Unit)? = null
  private var resumed = false

  /** The component index.js registers. */
  override fun getMainComponentName(): String = "VarneloMobil"

  override fun onCreate(savedInstanceState: Bundle?) {
    // An activity made without saved state is a new start for the user. One
    // restored from it continues the start: re-created for a configuration
    // change the manifest cannot absorb, or destroyed while in the background
    // and brought back in the same process. After process death the JS side
    // is new as well, so it starts over whatever the number says.
    if (savedInstanceState == null) {
      start++
    }
    super.onCreate(savedInstanceState)
    // The frame is near-black in both of the system's modes, so both bars
    // need light icons whatever the theme starts the window with. From
    // Android 15 React Native's edge-to-edge (WindowUtil.kt, enableEdgeToEdge)
    // makes the navigation bar's dark in the system's light mode.
    WindowInsetsControllerCompat(window, window.decorView).apply {
      isAppearanceLightStatusBars = false
      isAppearanceLightNavigationBars = false
    }
  }

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
        // The root component's initial props, given again to every activity:
        // the JS side keeps the screen's state for as long as this number
        // stays the same.
        override fun getLaunchOptions(): Bundle = Bundle().apply { putInt("start", start) }
      }

  // ReactActivityDelegate keeps the listener of a permission request per
  // activity, but Android hands the answer to the activity that holds the
  // request's record when the user answers: a re-created one, whose delegate
  // never asked. So the listener is kept for the process, as the module that
  // asked lives as long, and answered here.
  override fun requestPermissions(
      permissions: Array<String>,
      requestCode: Int,
      listener: PermissionListener?,
  ) {
    permissionListener = listener
    requestPermissions(permissions, requestCode)
  }

  override fun onRequestPermissionsResult(
      requestCode: Int,
      permissions: Array<String>,
      grantResults: IntArray,
  ) {
    super.onRequestPermissionsResult(requestCode, permissions, grantResults)
    val answer = {
      if (permissionListener?.onRequestPermissionsResult(requestCode, permissions, grantResults) ==
          true) {
        permissionListener = null
      }
    }
    // As the delegate does: an answer to a prompt the user saw arrives before
    // the activity is resumed, and React Native's host is resumed only then.
    if (resumed) answer() else pendingAnswer = answer
  }

  override fun onResume() {
    super.onResume()
    resumed = true
    pendingAnswer?.invoke()
    pendingAnswer = null
  }

  override fun onPause() {
    super.onPause()
    resumed = false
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

    /** The listener of the permission request the user has not answered yet. */
    var permissionListener: PermissionListener? = null
  }
}
