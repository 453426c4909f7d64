package android.app;

import android.os.Bundle;
import android.view.Window;
import harness.Device;

/**
 * An activity as the app's code sees it: the lifecycle callbacks the
 * system drives (harness.Device), its window, and runtime permission
 * requests, whose dialog belongs to the activity record, so Android hands
 * the answer to whichever instance holds the record then (a re-created one
 * included).
 */
public class Activity {
  boolean changingConfigurations;
  private final Window window = new Window();

  public Activity() {}

  protected void onCreate(Bundle savedInstanceState) {}

  protected void onResume() {}

  protected void onPause() {}

  protected void onDestroy() {}

  public boolean isChangingConfigurations() {
    return changingConfigurations;
  }

  public Window getWindow() {
    return window;
  }

  public final void requestPermissions(String[] permissions, int requestCode) {
    Device.showPermissionDialog(permissions, requestCode);
  }

  public void onRequestPermissionsResult(
      int requestCode, String[] permissions, int[] grantResults) {}

  /** For harness.Device, which plays the system. */
  public static void setChangingConfigurations(Activity activity, boolean changing) {
    activity.changingConfigurations = changing;
  }
}
