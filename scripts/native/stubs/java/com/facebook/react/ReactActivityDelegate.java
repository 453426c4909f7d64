// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.KeyEvent;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.interfaces.fabric.ReactSurface;
import com.facebook.react.modules.core.PermissionListener;

public class ReactActivityDelegate {
  @Deprecated public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) { }
  public ReactActivityDelegate( @Nullable ReactActivity activity, @Nullable String mainComponentName) { }
  @Nullable protected Bundle getLaunchOptions() { throw new RuntimeException("Stub!"); }
  @Nullable protected Bundle composeLaunchOptions() { throw new RuntimeException("Stub!"); }
  @Nullable protected ReactRootView createRootView() { throw new RuntimeException("Stub!"); }
  @Deprecated protected ReactNativeHost getReactNativeHost() { throw new RuntimeException("Stub!"); }
  @Nullable public ReactHost getReactHost() { throw new RuntimeException("Stub!"); }
  @Nullable protected ReactDelegate getReactDelegate() { throw new RuntimeException("Stub!"); }
  @Deprecated public ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  @Nullable public String getMainComponentName() { throw new RuntimeException("Stub!"); }
  public void onCreate(@Nullable Bundle savedInstanceState) {}
  protected void loadApp(@Nullable String appKey) {}
  public void setReactSurface(ReactSurface reactSurface) {}
  public void setReactRootView(ReactRootView reactRootView) {}
  public void onUserLeaveHint() {}
  public void onPause() {}
  public void onResume() {}
  public void onDestroy() {}
  public void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}
  public boolean onKeyDown(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  public boolean onKeyUp(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  public boolean onKeyLongPress(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  public boolean onBackPressed() { throw new RuntimeException("Stub!"); }
  public boolean onNewIntent(@Nullable Intent intent) { throw new RuntimeException("Stub!"); }
  public void onWindowFocusChanged(boolean hasFocus) {}
  public void onConfigurationChanged(Configuration newConfig) {}
  public void requestPermissions( String[] permissions, int requestCode, @Nullable PermissionListener listener) {}
  public void onRequestPermissionsResult( final int requestCode, final String[] permissions, final int[] grantResults) {}
  protected Context getContext() { throw new RuntimeException("Stub!"); }
  protected Activity getPlainActivity() { throw new RuntimeException("Stub!"); }
  protected ReactActivity getReactActivity() { throw new RuntimeException("Stub!"); }
  @Nullable public ReactContext getCurrentReactContext() { throw new RuntimeException("Stub!"); }
  protected boolean isFabricEnabled() { throw new RuntimeException("Stub!"); }
  protected boolean isWideColorGamutEnabled() { throw new RuntimeException("Stub!"); }
}
