package androidx.activity;

import android.app.Activity;
import harness.Device;

/**
 * ComponentActivity.java: every back goes to the activity's dispatcher
 * (onBackPressed, and, once predictive back is on, from Android 16 for
 * target SDK 36, the OnBackInvokedCallback the dispatcher registers while a
 * callback is enabled), whose fallback is
 * Activity.onBackPressed: the user leaves the app (the activity finishes, or
 * from Android 12 the task of a root activity moves to the back).
 */
public class ComponentActivity extends Activity {
  private final OnBackPressedDispatcher mOnBackPressedDispatcher =
      new OnBackPressedDispatcher(() -> Device.log("left the app"));

  public ComponentActivity() {}

  public void onBackPressed() {
    mOnBackPressedDispatcher.onBackPressed();
  }

  public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
    return mOnBackPressedDispatcher;
  }
}
