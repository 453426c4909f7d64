package androidx.core.view;

import android.view.View;
import android.view.Window;

/** The bars' icon appearance of one window (androidx.core 1.x). */
public final class WindowInsetsControllerCompat {
  private final Window window;

  public WindowInsetsControllerCompat(Window window, View view) {
    this.window = window;
  }

  public boolean isAppearanceLightStatusBars() {
    return window.lightStatusBars;
  }

  public void setAppearanceLightStatusBars(boolean light) {
    window.lightStatusBars = light;
  }

  public boolean isAppearanceLightNavigationBars() {
    return window.lightNavigationBars;
  }

  public void setAppearanceLightNavigationBars(boolean light) {
    window.lightNavigationBars = light;
  }
}
