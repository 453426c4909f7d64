// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/MemoryPressureRouter.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

import android.content.ComponentCallbacks2
import android.content.Context
import android.content.res.Configuration
import com.facebook.react.bridge.MemoryPressureListener

public class MemoryPressureRouter(context: Context) : ComponentCallbacks2 {
  public fun destroy(context: Context) {}
  public fun addMemoryPressureListener(listener: MemoryPressureListener) {}
  public fun removeMemoryPressureListener(listener: MemoryPressureListener) {}
  public override fun onTrimMemory(level: Int) {}
  public override fun onConfigurationChanged(newConfig: Configuration): Unit {}
  @Deprecated( "onLowMemory is deprecated, use onTrimMemory instead.", ReplaceWith("onTrimMemory(level)"), ) public override fun onLowMemory(): Unit {}
}
