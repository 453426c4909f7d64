// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManagerBuilder.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION")
package com.facebook.react

import android.app.Activity
import android.app.Application
import com.facebook.react.bridge.JSBundleLoader
import com.facebook.react.bridge.JSExceptionHandler
import com.facebook.react.bridge.JavaScriptExecutorFactory
import com.facebook.react.bridge.UIManagerProvider
import com.facebook.react.common.LifecycleState
import com.facebook.react.common.SurfaceDelegateFactory
import com.facebook.react.devsupport.DevSupportManagerFactory
import com.facebook.react.devsupport.interfaces.DevBundleDownloadListener
import com.facebook.react.devsupport.interfaces.DevLoadingViewManager
import com.facebook.react.devsupport.interfaces.PausedInDebuggerOverlayManager
import com.facebook.react.devsupport.interfaces.RedBoxHandler
import com.facebook.react.internal.ChoreographerProvider
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.facebook.react.packagerconnection.RequestHandler

@Deprecated( message = "This class is part of Legacy Architecture and will be removed in a future release", level = DeprecationLevel.WARNING, ) public class ReactInstanceManagerBuilder {
  public fun setJavaScriptExecutorFactory(javaScriptExecutorFactory: JavaScriptExecutorFactory?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setUIManagerProvider(uiManagerProvider: UIManagerProvider?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setBundleAssetName(bundleAssetName: String?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setJSBundleFile(jsBundleFile: String): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setJSBundleLoader(jsBundleLoader: JSBundleLoader): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setJSMainModulePath(jsMainModulePath: String): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun addPackage(reactPackage: ReactPackage): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun addPackages(reactPackages: List<ReactPackage>): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setApplication(application: Application): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setCurrentActivity(activity: Activity): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setDefaultHardwareBackBtnHandler(defaultHardwareBackBtnHandler: DefaultHardwareBackBtnHandler): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setUseDeveloperSupport(useDeveloperSupport: Boolean): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setDevSupportManagerFactory(devSupportManagerFactory: DevSupportManagerFactory?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setRequireActivity(requireActivity: Boolean): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setKeepActivity(keepActivity: Boolean): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setSurfaceDelegateFactory(surfaceDelegateFactory: SurfaceDelegateFactory?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setDevLoadingViewManager(devLoadingViewManager: DevLoadingViewManager?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setPausedInDebuggerOverlayManager(pausedInDebuggerOverlayManager: PausedInDebuggerOverlayManager?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setInitialLifecycleState(initialLifecycleState: LifecycleState): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setJSExceptionHandler(handler: JSExceptionHandler?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setRedBoxHandler(redBoxHandler: RedBoxHandler?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setLazyViewManagersEnabled(lazyViewManagersEnabled: Boolean): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setDevBundleDownloadListener(listener: DevBundleDownloadListener?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setMinNumShakes(minNumShakes: Int): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setMinTimeLeftInFrameForNonBatchedOperationMs(minTimeLeftInFrameForNonBatchedOperationMs: Int): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setCustomPackagerCommandHandlers(customPackagerCommandHandlers: Map<String, RequestHandler>?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setReactPackageTurboModuleManagerDelegateBuilder(builder: ReactPackageTurboModuleManagerDelegate.Builder?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun setChoreographerProvider(choreographerProvider: ChoreographerProvider?): ReactInstanceManagerBuilder = throw RuntimeException("Stub!")
  public fun build(): ReactInstanceManager = throw RuntimeException("Stub!")
}
