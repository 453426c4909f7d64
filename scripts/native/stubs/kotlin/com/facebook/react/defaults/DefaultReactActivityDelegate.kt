// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactActivityDelegate.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.defaults

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate

public open class DefaultReactActivityDelegate(activity: ReactActivity, mainComponentName: String, fabricEnabled: Boolean = false) : ReactActivityDelegate(activity, mainComponentName) {
  @Deprecated( message = "Creating DefaultReactActivityDelegate with both fabricEnabled and " + "concurrentReactEnabled is deprecated. Please pass only one boolean value that will" + " be used for both flags", level = DeprecationLevel.WARNING, replaceWith = ReplaceWith("DefaultReactActivityDelegate(activity, mainComponentName, fabricEnabled)"), ) public constructor(activity: ReactActivity, mainComponentName: String, fabricEnabled: Boolean, @Suppress("UNUSED_PARAMETER") concurrentReactEnabled: Boolean) : this(activity, mainComponentName, fabricEnabled)
  override fun isFabricEnabled(): Boolean = throw RuntimeException("Stub!")
}
