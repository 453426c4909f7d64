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

public abstract class ReactActivity extends AppCompatActivity
    implements DefaultHardwareBackBtnHandler, PermissionAwareActivity {
  protected ReactActivity() {}
  protected @Nullable String getMainComponentName() { throw new RuntimeException("Stub!"); }
  protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }
  @Override
  protected void onCreate(Bundle savedInstanceState) {}
  @Override
  protected void onPause() {}
  @Override
  protected void onResume() {}
  @Override
  protected void onDestroy() {}
  public @Nullable ReactDelegate getReactDelegate() { throw new RuntimeException("Stub!"); }
  public ReactActivityDelegate getReactActivityDelegate() { throw new RuntimeException("Stub!"); }
  @Override
  public void onActivityResult(int requestCode, int resultCode, Intent data) {}
  @Override
  public boolean onKeyDown(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  @Override
  public boolean onKeyUp(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  @Override
  public boolean onKeyLongPress(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
  @Override
  public void onBackPressed() {}
  @Override
  public void invokeDefaultOnBackPressed() {}
  @Override
  public void onNewIntent(Intent intent) {}
  @Override
  public void onUserLeaveHint() {}
  @Override
  public void requestPermissions(
      String[] permissions, int requestCode, PermissionListener listener) {}
  @Override
  public void onRequestPermissionsResult(
      int requestCode, @NotNull String[] permissions, @NotNull int[] grantResults) {}
  @Override
  public void onWindowFocusChanged(boolean hasFocus) {}
  @Override
  public void onConfigurationChanged(@NotNull Configuration newConfig) {}
  protected final ReactNativeHost getReactNativeHost() { throw new RuntimeException("Stub!"); }
  protected ReactHost getReactHost() { throw new RuntimeException("Stub!"); }
  protected final ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  protected final void loadApp(String appKey) {}
}
