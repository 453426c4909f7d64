package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;
import android.view.Window;
import harness.Device;

/**
 * An activity as the app's code sees it: the lifecycle callbacks the
 * system drives (harness.Device), its window, and runtime permission
 * requests, whose dialog belongs to the activity record, so Android hands
 * the answer to whichever instance holds the record then (a re-created one
 * included). The Context it is comes from the stubs, unplayed.
 */
public class Activity extends ContextWrapper {
  boolean changingConfigurations;
  private final Window window = new Window();

  public Activity() {
    super(null);
  }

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

  /** The rationale dialog is not played: no test asks for it. */
  public boolean shouldShowRequestPermissionRationale(String permission) {
    throw new UnsupportedOperationException("not played by harness.Device");
  }

  public void onRequestPermissionsResult(
      int requestCode, String[] permissions, int[] grantResults) {}

  /** For harness.Device, which plays the system. */
  public static void setChangingConfigurations(Activity activity, boolean changing) {
    activity.changingConfigurations = changing;
  }
}
