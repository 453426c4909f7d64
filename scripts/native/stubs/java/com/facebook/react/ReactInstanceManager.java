// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManager.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JSBundleLoader;
import com.facebook.react.bridge.JSExceptionHandler;
import com.facebook.react.bridge.JavaScriptExecutorFactory;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.UIManagerProvider;
import com.facebook.react.common.LifecycleState;
import com.facebook.react.common.SurfaceDelegateFactory;
import com.facebook.react.devsupport.DevSupportManagerFactory;
import com.facebook.react.devsupport.interfaces.DevBundleDownloadListener;
import com.facebook.react.devsupport.interfaces.DevLoadingViewManager;
import com.facebook.react.devsupport.interfaces.DevSupportManager;
import com.facebook.react.devsupport.interfaces.PausedInDebuggerOverlayManager;
import com.facebook.react.devsupport.interfaces.RedBoxHandler;
import com.facebook.react.internal.ChoreographerProvider;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.facebook.react.packagerconnection.RequestHandler;
import com.facebook.react.uimanager.ReactRoot;
import com.facebook.react.uimanager.ViewManager;
import java.util.Collection;
import java.util.List;
import java.util.Map;

@Deprecated( since = "This class is part of Legacy Architecture and will be removed in a future release") public class ReactInstanceManager {
  @Deprecated public interface ReactInstanceEventListener extends com.facebook.react.ReactInstanceEventListener {

  }
  public static ReactInstanceManagerBuilder builder() { throw new RuntimeException("Stub!"); }
  ReactInstanceManager( Context applicationContext, @Nullable Activity currentActivity, @Nullable DefaultHardwareBackBtnHandler defaultHardwareBackBtnHandler, JavaScriptExecutorFactory javaScriptExecutorFactory, @Nullable JSBundleLoader bundleLoader, @Nullable String jsMainModulePath, List<ReactPackage> packages, boolean useDeveloperSupport, DevSupportManagerFactory devSupportManagerFactory, boolean requireActivity, boolean keepActivity, LifecycleState initialLifecycleState, JSExceptionHandler jSExceptionHandler, @Nullable RedBoxHandler redBoxHandler, boolean lazyViewManagersEnabled, @Nullable DevBundleDownloadListener devBundleDownloadListener, int minNumShakes, int minTimeLeftInFrameForNonBatchedOperationMs, @Nullable UIManagerProvider uIManagerProvider, @Nullable Map<String, RequestHandler> customPackagerCommandHandlers, @Nullable ReactPackageTurboModuleManagerDelegate.Builder tmmDelegateBuilder, @Nullable SurfaceDelegateFactory surfaceDelegateFactory, @Nullable DevLoadingViewManager devLoadingViewManager, @Nullable ChoreographerProvider choreographerProvider, @Nullable PausedInDebuggerOverlayManager pausedInDebuggerOverlayManager) { }
  public void setUseFallbackBundle(boolean useFallbackBundle) {}
  public DevSupportManager getDevSupportManager() { throw new RuntimeException("Stub!"); }
  public MemoryPressureRouter getMemoryPressureRouter() { throw new RuntimeException("Stub!"); }
  public List<ReactPackage> getPackages() { throw new RuntimeException("Stub!"); }
  public void handleCxxError(Exception e) {}
  static void initializeSoLoaderIfNecessary(Context applicationContext) {}
  public void createReactContextInBackground() {}
  public void recreateReactContextInBackground() {}
  public boolean hasStartedCreatingInitialContext() { throw new RuntimeException("Stub!"); }
  public void onBackPressed() {}
  public void onNewIntent(Intent intent) {}
  @Deprecated public void onHostPause() {}
  public void onUserLeaveHint(@Nullable Activity activity) {}
  public void onHostPause(@Nullable Activity activity) {}
  public void onHostResume( @Nullable Activity activity, DefaultHardwareBackBtnHandler defaultBackButtonImpl) {}
  public void onHostResume(@Nullable Activity activity) {}
  @Deprecated public void onHostDestroy() {}
  public void onHostDestroy(@Nullable Activity activity) {}
  public void destroy() {}
  public void onActivityResult( Activity activity, int requestCode, int resultCode, @Nullable Intent data) {}
  public void onWindowFocusChange(boolean hasFocus) {}
  public void onConfigurationChanged(Context updatedContext, @Nullable Configuration newConfig) {}
  public void showDevOptionsDialog() {}
  @Deprecated public void attachRootView(ReactRoot reactRoot) {}
  @Deprecated public void detachRootView(ReactRoot reactRoot) {}
  public List<ViewManager> getOrCreateViewManagers( ReactApplicationContext catalystApplicationContext) { throw new RuntimeException("Stub!"); }
  @Nullable public ViewManager createViewManager(String viewManagerName) { throw new RuntimeException("Stub!"); }
  public Collection<String> getViewManagerNames() { throw new RuntimeException("Stub!"); }
  public void addReactInstanceEventListener( com.facebook.react.ReactInstanceEventListener listener) {}
  public void removeReactInstanceEventListener( com.facebook.react.ReactInstanceEventListener listener) {}
  @Nullable public ReactContext getCurrentReactContext() { throw new RuntimeException("Stub!"); }
  public LifecycleState getLifecycleState() { throw new RuntimeException("Stub!"); }
  public String getJsExecutorName() { throw new RuntimeException("Stub!"); }
  public void invalidate() {}
}
