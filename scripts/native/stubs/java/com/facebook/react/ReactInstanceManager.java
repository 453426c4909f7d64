package com.facebook.react;

import android.app.Activity;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import java.util.List;

public class ReactInstanceManager {
  ReactInstanceManager() {}
  public List<ReactPackage> getPackages() { throw new RuntimeException("Stub!"); }
  public void createReactContextInBackground() {}
  public void recreateReactContextInBackground() {}
  public boolean hasStartedCreatingInitialContext() { throw new RuntimeException("Stub!"); }
  public void onHostResume(@Nullable Activity activity) {}
  public void onHostDestroy(@Nullable Activity activity) {}
  public @Nullable ReactContext getCurrentReactContext() { throw new RuntimeException("Stub!"); }
}
