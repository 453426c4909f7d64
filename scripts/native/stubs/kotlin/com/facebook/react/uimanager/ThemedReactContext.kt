// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION")
package com.facebook.react.uimanager

import android.app.Activity
import android.content.Context
import android.view.Window
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.CatalystInstance
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.ScrollEndedListeners
import com.facebook.react.bridge.UIManager
import com.facebook.react.interfaces.ExtraWindowEventListener
import com.facebook.react.turbomodule.core.interfaces.CallInvokerHolder

public class ThemedReactContext(public val reactApplicationContext: ReactApplicationContext, base: Context, public val moduleName: String?, public val surfaceId: Int) : ReactContext(base) {
  @Deprecated("This constructor is deprecated and you should not be using it.") public constructor(reactApplicationContext: ReactApplicationContext, base: Context, moduleName: String? = null) : this(reactApplicationContext, base, moduleName, -1)
  @Deprecated("This constructor is deprecated and you should not be using it.") public constructor(reactApplicationContext: ReactApplicationContext, base: Context) : this(reactApplicationContext, base, null, -1)
  override fun addLifecycleEventListener(listener: LifecycleEventListener) {}
  override fun removeLifecycleEventListener(listener: LifecycleEventListener) {}
  override fun addExtraWindowEventListener(listener: ExtraWindowEventListener) {}
  override fun removeExtraWindowEventListener(listener: ExtraWindowEventListener) {}
  override fun onExtraWindowCreate(window: Window) {}
  override fun onExtraWindowDestroy(window: Window) {}
  override fun hasCurrentActivity(): Boolean = throw RuntimeException("Stub!")
  override fun getCurrentActivity(): Activity? = throw RuntimeException("Stub!")
  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T = throw RuntimeException("Stub!")
  override fun <T : NativeModule> hasNativeModule(nativeModuleInterface: Class<T>): Boolean = throw RuntimeException("Stub!")
  override fun getNativeModules(): MutableCollection<NativeModule?>? = throw RuntimeException("Stub!")
  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = throw RuntimeException("Stub!")
  override fun getNativeModule(moduleName: String): NativeModule? = throw RuntimeException("Stub!")
  @Deprecated( "This method is deprecated and will be removed once the Legacy Architecture is removed" ) override fun getCatalystInstance(): CatalystInstance? = throw RuntimeException("Stub!")
  @Deprecated( "This API has been deprecated due to naming consideration, please use hasActiveReactInstance() instead", ReplaceWith("hasActiveReactInstance()"), ) override fun hasActiveCatalystInstance(): Boolean = throw RuntimeException("Stub!")
  override fun hasActiveReactInstance(): Boolean = throw RuntimeException("Stub!")
  @Deprecated( "This API has been deprecated due to naming consideration, please use hasReactInstance() instead", ReplaceWith("hasReactInstance()"), ) override fun hasCatalystInstance(): Boolean = throw RuntimeException("Stub!")
  override fun hasReactInstance(): Boolean = throw RuntimeException("Stub!")
  override fun destroy() {}
  @Deprecated( "Do not depend on this method. It will be removed in a future release of React Native." ) public fun getSurfaceID(): String? = throw RuntimeException("Stub!")
  override fun handleException(e: Exception?) {}
  @Deprecated( "You should not invoke isBridgeless and let your code depend on this check. This function will be removed in the future." ) override fun isBridgeless(): Boolean = throw RuntimeException("Stub!")
  override fun getJavaScriptContextHolder(): JavaScriptContextHolder? = throw RuntimeException("Stub!")
  override fun getJSCallInvokerHolder(): CallInvokerHolder? = throw RuntimeException("Stub!")
  @Deprecated( "This method is deprecated, please use UIManagerHelper.getUIManager() instead.", ReplaceWith("UIManagerHelper.getUIManager()"), ) override fun getFabricUIManager(): UIManager? = throw RuntimeException("Stub!")
  override fun getSourceURL(): String? = throw RuntimeException("Stub!")
  override fun registerSegment(segmentId: Int, path: String?, callback: Callback?) {}
  override fun getScrollEndedListeners(): ScrollEndedListeners = throw RuntimeException("Stub!")
}
