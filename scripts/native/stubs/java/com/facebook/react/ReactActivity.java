// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.KeyEvent;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import org.jetbrains.annotations.NotNull;

public abstract class ReactActivity extends AppCompatActivity implements DefaultHardwareBackBtnHandler, PermissionAwareActivity {
  protected ReactActivity() { }
  @Nullable protected String getMainComponentName() { throw new RuntimeException("Stub!"); }
  protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onPause() {}
  protected void onResume() {}
  protected void onDestroy() {}
  @Nullable public ReactDelegate getReactDelegate() { throw new RuntimeException("Stub!"); }
  public ReactActivityDelegate getReactActivityDelegate() { throw new RuntimeException("Stub!"); }
  public void onActivityResult(int requestCode, int resultCode, Intent data) {}
  public boolean onKeyDown(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  public boolean onKeyUp(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  public boolean onKeyLongPress(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  public void onBackPressed() {}
  public void invokeDefaultOnBackPressed() {}
  public void onNewIntent(Intent intent) {}
  public void onUserLeaveHint() {}
  public void requestPermissions( String[] permissions, int requestCode, PermissionListener listener) {}
  public void onRequestPermissionsResult( int requestCode, @NotNull String[] permissions, @NotNull int[] grantResults) {}
  public void onWindowFocusChanged(boolean hasFocus) {}
  public void onConfigurationChanged(@NotNull Configuration newConfig) {}
  protected final ReactNativeHost getReactNativeHost() { throw new RuntimeException("Stub!"); }
  protected ReactHost getReactHost() { throw new RuntimeException("Stub!"); }
  protected final ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  protected final void loadApp(String appKey) {}
}
