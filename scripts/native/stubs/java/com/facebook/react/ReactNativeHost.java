// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactNativeHost.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react;

import android.app.Application;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JSExceptionHandler;
import com.facebook.react.bridge.JavaScriptExecutorFactory;
import com.facebook.react.bridge.UIManagerProvider;
import com.facebook.react.common.SurfaceDelegateFactory;
import com.facebook.react.devsupport.DevSupportManagerFactory;
import com.facebook.react.devsupport.interfaces.DevLoadingViewManager;
import com.facebook.react.devsupport.interfaces.PausedInDebuggerOverlayManager;
import com.facebook.react.devsupport.interfaces.RedBoxHandler;
import com.facebook.react.internal.ChoreographerProvider;
import java.util.List;

@Deprecated( since = "This class is part of Legacy Architecture and will be removed in a future release") public abstract class ReactNativeHost {
  protected ReactNativeHost(Application application) { }
  public ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  public boolean hasInstance() { throw new RuntimeException("Stub!"); }
  public void clear() {}
  protected ReactInstanceManager createReactInstanceManager() { throw new RuntimeException("Stub!"); }
  protected ReactInstanceManagerBuilder getBaseReactInstanceManagerBuilder() { throw new RuntimeException("Stub!"); }
  @Nullable protected RedBoxHandler getRedBoxHandler() { throw new RuntimeException("Stub!"); }
  @Nullable protected JSExceptionHandler getJSExceptionHandler() { throw new RuntimeException("Stub!"); }
  @Nullable protected JavaScriptExecutorFactory getJavaScriptExecutorFactory() { throw new RuntimeException("Stub!"); }
  @Nullable protected ReactPackageTurboModuleManagerDelegate.Builder getReactPackageTurboModuleManagerDelegateBuilder() { throw new RuntimeException("Stub!"); }
  protected final Application getApplication() { throw new RuntimeException("Stub!"); }
  @Nullable protected UIManagerProvider getUIManagerProvider() { throw new RuntimeException("Stub!"); }
  public boolean getShouldRequireActivity() { throw new RuntimeException("Stub!"); }
  public boolean getLazyViewManagersEnabled() { throw new RuntimeException("Stub!"); }
  public SurfaceDelegateFactory getSurfaceDelegateFactory() { throw new RuntimeException("Stub!"); }
  @Nullable protected DevLoadingViewManager getDevLoadingViewManager() { throw new RuntimeException("Stub!"); }
  @Nullable protected PausedInDebuggerOverlayManager getPausedInDebuggerOverlayManager() { throw new RuntimeException("Stub!"); }
  protected String getJSMainModuleName() { throw new RuntimeException("Stub!"); }
  @Nullable protected String getJSBundleFile() { throw new RuntimeException("Stub!"); }
  @Nullable protected String getBundleAssetName() { throw new RuntimeException("Stub!"); }
  public abstract boolean getUseDeveloperSupport();
  @Nullable protected DevSupportManagerFactory getDevSupportManagerFactory() { throw new RuntimeException("Stub!"); }
  protected abstract List<ReactPackage> getPackages();
  @Nullable protected ChoreographerProvider getChoreographerProvider() { throw new RuntimeException("Stub!"); }
}
