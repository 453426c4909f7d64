package com.facebook.react;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

public abstract class ReactActivity extends AppCompatActivity
    implements DefaultHardwareBackBtnHandler, PermissionAwareActivity {
  protected ReactActivity() {}
  protected String getMainComponentName() { throw new RuntimeException("Stub!"); }
  protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }
  @Override protected void onCreate(Bundle savedInstanceState) {}
  @Override protected void onPause() {}
  @Override protected void onDestroy() {}
  @Override public void invokeDefaultOnBackPressed() {}
  @Override public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {}
}
