package com.facebook.react;

import android.app.Activity;
import android.os.Bundle;
import androidx.core.view.WindowInsetsControllerCompat;
import com.facebook.react.modules.core.PermissionListener;
import harness.Device;

/**
 * ReactActivityDelegate.java as far as an activity can observe it: onCreate
 * loads the root component with getLaunchOptions() and, first, lets
 * WindowUtil.kt turn edge-to-edge on; the permission listener is this
 * delegate's own (requestPermissions, lines 242-246), and an answer that
 * arrives before the host is resumed waits for onResume (lines 248-281,
 * 197-203).
 */
public class ReactActivityDelegate {
  private final Activity mActivity;
  private final String mMainComponentName;
  private PermissionListener mPermissionListener;
  private Runnable mPermissionsCallback;

  public ReactActivityDelegate(Activity activity, String mainComponentName) {
    mActivity = activity;
    mMainComponentName = mainComponentName;
  }

  protected Bundle getLaunchOptions() {
    return null;
  }

  protected boolean isFabricEnabled() {
    return false;
  }

  public String getMainComponentName() {
    return mMainComponentName;
  }

  public void onCreate(Bundle savedInstanceState) {
    Bundle launchOptions = getLaunchOptions();
    updateEdgeToEdgeFeatureFlag();
    Device.loadApp(mMainComponentName, launchOptions);
  }

  /**
   * WindowUtil.kt: a target SDK of 35 or more turns edge-to-edge on from
   * Android 15 (the app does not opt out, and gradle.properties leaves it off
   * below). enableEdgeToEdge then makes the navigation bar's icons dark
   * whenever the system is in light mode (Android 10 and later, contrast
   * enforced by default); it leaves the status bar's as they are.
   */
  private void updateEdgeToEdgeFeatureFlag() {
    if (Device.sdk >= 35) {
      new WindowInsetsControllerCompat(mActivity.getWindow(), mActivity.getWindow().getDecorView())
          .setAppearanceLightNavigationBars(!Device.darkMode);
    }
  }

  public void onResume() {
    Device.setHostResumed(true);
    if (mPermissionsCallback != null) {
      mPermissionsCallback.run();
      mPermissionsCallback = null;
    }
  }

  public void onPause() {
    Device.setHostResumed(false);
  }

  public void onDestroy() {}

  public void requestPermissions(
      String[] permissions, int requestCode, PermissionListener listener) {
    mPermissionListener = listener;
    mActivity.requestPermissions(permissions, requestCode);
  }

  public void onRequestPermissionsResult(
      final int requestCode, final String[] permissions, final int[] grantResults) {
    Runnable permissionsCallback =
        () -> {
          if (mPermissionListener != null
              && mPermissionListener.onRequestPermissionsResult(
                  requestCode, permissions, grantResults)) {
            mPermissionListener = null;
          }
        };
    if (Device.hostResumed()) {
      permissionsCallback.run();
      return;
    }
    mPermissionsCallback = permissionsCallback;
  }
}
