package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.KeyEvent;
import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Activity extends ContextWrapper {
    public Activity() { super(null); }
    protected void onCreate(@Nullable Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
    protected void onNewIntent(Intent intent) {}
    protected void onUserLeaveHint() {}
    protected void onActivityResult(int requestCode, int resultCode, @Nullable Intent data) {}
    public void onConfigurationChanged(@NonNull Configuration newConfig) {}
    public void onWindowFocusChanged(boolean hasFocus) {}
    public boolean onKeyDown(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
    public boolean onKeyUp(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
    public boolean onKeyLongPress(int keyCode, KeyEvent event) { throw new RuntimeException("Stub!"); }
    @Deprecated public void onBackPressed() {}
    public final void requestPermissions(@NonNull String[] permissions, int requestCode) {}
    public void onRequestPermissionsResult(int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {}
    public boolean shouldShowRequestPermissionRationale(@NonNull String permission) { throw new RuntimeException("Stub!"); }
    public int getRequestedOrientation() { throw new RuntimeException("Stub!"); }
    public void setRequestedOrientation(int requestedOrientation) {}
    public Window getWindow() { throw new RuntimeException("Stub!"); }
    public Intent getIntent() { throw new RuntimeException("Stub!"); }
    public void setIntent(Intent newIntent) {}
    public boolean isFinishing() { throw new RuntimeException("Stub!"); }
    public boolean isChangingConfigurations() { throw new RuntimeException("Stub!"); }
    public void finish() {}
    public void recreate() {}
    public boolean moveTaskToBack(boolean nonRoot) { throw new RuntimeException("Stub!"); }
    @Nullable public <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
    @Deprecated public void overridePendingTransition(int enterAnim, int exitAnim) {}
}
