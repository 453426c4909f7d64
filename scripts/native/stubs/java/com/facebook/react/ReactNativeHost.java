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

public abstract class ReactNativeHost {
  protected ReactNativeHost(Application application) {}
  public synchronized ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  public synchronized boolean hasInstance() { throw new RuntimeException("Stub!"); }
  public synchronized void clear() {}
  protected ReactInstanceManager createReactInstanceManager() { throw new RuntimeException("Stub!"); }
  protected ReactInstanceManagerBuilder getBaseReactInstanceManagerBuilder() { throw new RuntimeException("Stub!"); }
  protected @Nullable RedBoxHandler getRedBoxHandler() { throw new RuntimeException("Stub!"); }
  protected @Nullable JSExceptionHandler getJSExceptionHandler() { throw new RuntimeException("Stub!"); }
  protected @Nullable JavaScriptExecutorFactory getJavaScriptExecutorFactory() { throw new RuntimeException("Stub!"); }
  protected @Nullable ReactPackageTurboModuleManagerDelegate.Builder getReactPackageTurboModuleManagerDelegateBuilder() { throw new RuntimeException("Stub!"); }
  protected final Application getApplication() { throw new RuntimeException("Stub!"); }
  protected @Nullable UIManagerProvider getUIManagerProvider() { throw new RuntimeException("Stub!"); }
  public boolean getShouldRequireActivity() { throw new RuntimeException("Stub!"); }
  public boolean getLazyViewManagersEnabled() { throw new RuntimeException("Stub!"); }
  public SurfaceDelegateFactory getSurfaceDelegateFactory() { throw new RuntimeException("Stub!"); }
  protected @Nullable DevLoadingViewManager getDevLoadingViewManager() { throw new RuntimeException("Stub!"); }
  protected @Nullable PausedInDebuggerOverlayManager getPausedInDebuggerOverlayManager() { throw new RuntimeException("Stub!"); }
  protected String getJSMainModuleName() { throw new RuntimeException("Stub!"); }
  protected @Nullable String getJSBundleFile() { throw new RuntimeException("Stub!"); }
  protected @Nullable String getBundleAssetName() { throw new RuntimeException("Stub!"); }
  public abstract boolean getUseDeveloperSupport();
  protected @Nullable DevSupportManagerFactory getDevSupportManagerFactory() { throw new RuntimeException("Stub!"); }
  protected abstract List<ReactPackage> getPackages();
  protected @Nullable ChoreographerProvider getChoreographerProvider() { throw new RuntimeException("Stub!"); }
}
