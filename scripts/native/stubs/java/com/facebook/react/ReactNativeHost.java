package com.facebook.react;

import android.app.Application;
import java.util.List;

public abstract class ReactNativeHost {
  protected ReactNativeHost(Application application) {}
  public synchronized ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  protected String getJSMainModuleName() { throw new RuntimeException("Stub!"); }
  public abstract boolean getUseDeveloperSupport();
  protected abstract List<ReactPackage> getPackages();
}
