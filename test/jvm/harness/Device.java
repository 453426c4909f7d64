package harness;

import android.app.Activity;
import android.os.Bundle;
import android.view.Window;
import androidx.core.view.WindowInsetsControllerCompat;
import com.facebook.react.ReactActivity;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

/**
 * The system around the app's activity, driven by a script of steps (one
 * per argument); it prints what the app observably did, one line each.
 *
 * It plays ActivityThread's lifecycle for a start, a re-creation for a
 * configuration change, a destruction and restore from saved state, and a
 * finish; the runtime permission dialog, which pauses the activity under it
 * and answers the activity record's current instance; and React Native's
 * PermissionsModule, which lives with the React context for the whole
 * process and asks whatever activity is current (PermissionsModule.kt,
 * requestPermission).
 */
public final class Device {
  public static int sdk = 34;
  public static boolean darkMode = false;
  public static boolean webViewProvider = true;
  /** An OEM theme that starts the window with dark (light-background) bar icons. */
  private static boolean themeLight = false;

  private static String activityClass;
  private static ReactActivity current;
  private static boolean resumed;
  private static boolean hostResumed;
  private static Dialog dialog;
  private static int nextRequestCode = 1;

  private static final class Dialog {
    final String[] permissions;
    final int requestCode;

    Dialog(String[] permissions, int requestCode) {
      this.permissions = permissions;
      this.requestCode = requestCode;
    }
  }

  private Device() {}

  public static void log(String line) {
    System.out.println(line);
  }

  public static void loadApp(String component, Bundle launchOptions) {
    String start =
        launchOptions != null && launchOptions.containsKey("start")
            ? String.valueOf(launchOptions.getInt("start"))
            : "none";
    log("app " + component + " start=" + start);
  }

  public static void setHostResumed(boolean value) {
    hostResumed = value;
  }

  public static boolean hostResumed() {
    return hostResumed;
  }

  public static void showPermissionDialog(String[] permissions, int requestCode) {
    if (dialog != null) {
      log("dialog refused: one is open");
      return;
    }
    dialog = new Dialog(permissions, requestCode);
    log("dialog " + String.join(",", permissions));
    pause();
  }

  private static ReactActivity make() throws ReflectiveOperationException {
    ReactActivity activity =
        (ReactActivity) Class.forName(activityClass).getDeclaredConstructor().newInstance();
    Window window = activity.getWindow();
    window.lightStatusBars = themeLight;
    window.lightNavigationBars = themeLight && sdk >= 27;
    return activity;
  }

  private static void pause() {
    if (resumed) {
      ReactActivity.pause(current);
      resumed = false;
    }
  }

  private static void resume() {
    if (!resumed) {
      ReactActivity.resume(current);
      resumed = true;
    }
  }

  private static void create(Bundle savedInstanceState) throws ReflectiveOperationException {
    current = make();
    ReactActivity.create(current, savedInstanceState);
    // ActivityThread brings a new instance to the state of the record: under
    // an open dialog that is paused, through onResume (TransactionExecutor).
    resume();
    if (dialog != null) {
      pause();
    }
  }

  private static void destroy(boolean changingConfigurations) {
    pause();
    Activity.setChangingConfigurations(current, changingConfigurations);
    ReactActivity.destroy(current);
  }

  private static void step(String step) throws ReflectiveOperationException {
    String[] parts = step.split("=", 2);
    String value = parts.length > 1 ? parts[1] : "";
    switch (parts[0]) {
      case "sdk" -> sdk = Integer.parseInt(value);
      case "dark" -> darkMode = Boolean.parseBoolean(value);
      case "themeLight" -> themeLight = Boolean.parseBoolean(value);
      case "launch", "relaunch" -> create(null);
      case "recreate" -> {
        destroy(true);
        create(new Bundle());
      }
      case "restore" -> {
        destroy(false);
        create(new Bundle());
      }
      case "finish" -> {
        destroy(false);
        current = null;
      }
      case "pause" -> pause();
      case "resume" -> resume();
      case "request" -> request(value);
      case "answer" -> answer(value);
      case "bars" -> {
        Window window = current.getWindow();
        WindowInsetsControllerCompat bars =
            new WindowInsetsControllerCompat(window, window.getDecorView());
        log(
            "bars status="
                + (bars.isAppearanceLightStatusBars() ? "dark-icons" : "light-icons")
                + " navigation="
                + (bars.isAppearanceLightNavigationBars() ? "dark-icons" : "light-icons"));
      }
      default -> throw new IllegalArgumentException("unknown step: " + step);
    }
  }


  /** PermissionsModule.requestPermission: asks the current activity, with itself as listener. */
  private static void request(String permission) {
    int code = nextRequestCode++;
    PermissionListener module =
        (requestCode, permissions, grantResults) -> {
          log(
              "answer "
                  + requestCode
                  + " "
                  + (grantResults.length > 0 && grantResults[0] == 0 ? "granted" : "denied"));
          return true;
        };
    ((PermissionAwareActivity) current).requestPermissions(new String[] {permission}, code, module);
  }

  private static void answer(String result) {
    Dialog open = dialog;
    if (open == null) {
      throw new IllegalStateException("no dialog is open");
    }
    dialog = null;
    // Activity.dispatchRequestPermissionsResult, then the resume the
    // dialog's close brings.
    current.onRequestPermissionsResult(
        open.requestCode, open.permissions, new int[] {result.equals("granted") ? 0 : -1});
    resume();
  }

  public static void main(String[] args) throws ReflectiveOperationException {
    activityClass = args[0];
    for (int i = 1; i < args.length; i++) {
      step(args[i]);
    }
  }
}
