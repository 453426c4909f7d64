// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.queue.ReactQueueConfiguration
import com.facebook.react.common.LifecycleState
import com.facebook.react.devsupport.DevMenuConfiguration
import com.facebook.react.devsupport.interfaces.DevSupportManager
import com.facebook.react.interfaces.TaskInterface
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler

public interface ReactHost {
  public val lifecycleState: LifecycleState
  public val currentReactContext: ReactContext?
  public val devSupportManager: DevSupportManager?
  public val reactQueueConfiguration: ReactQueueConfiguration?
  public val memoryPressureRouter: MemoryPressureRouter
  public fun onBackPressed(): Boolean
  public fun onHostResume(activity: Activity?, defaultBackButtonImpl: DefaultHardwareBackBtnHandler?)
  public fun onHostResume(activity: Activity?)
  public fun onHostLeaveHint(activity: Activity?)
  public fun onHostPause(activity: Activity?)
  public fun onHostPause()
  public fun onHostDestroy()
  public fun onHostDestroy(activity: Activity?)
  public fun createSurface(context: Context, moduleName: String, initialProps: Bundle?): ReactSurface
  public fun start(): TaskInterface<Void>
  public fun reload(reason: String): TaskInterface<Void>
  public fun destroy(reason: String, ex: Exception?): TaskInterface<Void>
  public fun destroy(reason: String, ex: Exception?, onDestroyFinished: (instanceDestroyedSuccessfully: Boolean) -> Unit = throw RuntimeException("Stub!")): TaskInterface<Void>
  public fun invalidate()
  public fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data : Intent?)
  public fun onWindowFocusChange(hasFocus: Boolean)
  public fun onNewIntent(intent: Intent)
  public fun onConfigurationChanged(context: Context)
  public fun addBeforeDestroyListener(onBeforeDestroy: () -> Unit)
  public fun removeBeforeDestroyListener(onBeforeDestroy: () -> Unit)
  public fun addReactInstanceEventListener(listener: ReactInstanceEventListener)
  public fun removeReactInstanceEventListener(listener: ReactInstanceEventListener)
  public fun setDevMenuConfiguration(config: DevMenuConfiguration): Unit {}
  public fun setBundleSource(filePath: String): Unit {}
  public fun setBundleSource(debugServerHost: String, moduleName: String, queryMapper: (Map<String, String>) -> Map<String, String> = throw RuntimeException("Stub!")): Unit {}
}
