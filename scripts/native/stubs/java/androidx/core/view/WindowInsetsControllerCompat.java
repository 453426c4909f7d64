// androidx.core 1.13, core/core/api/1.13.0-beta01.txt: the bars' appearance and behaviour.
package androidx.core.view;

import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;

public final class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_DEFAULT = 1;
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;
    public WindowInsetsControllerCompat(@NonNull Window window, @NonNull View view) {}
    public void show(int types) {}
    public void hide(int types) {}
    public boolean isAppearanceLightStatusBars() { throw new RuntimeException("Stub!"); }
    public void setAppearanceLightStatusBars(boolean isLight) {}
    public boolean isAppearanceLightNavigationBars() { throw new RuntimeException("Stub!"); }
    public void setAppearanceLightNavigationBars(boolean isLight) {}
    public void setSystemBarsBehavior(int behavior) {}
    public int getSystemBarsBehavior() { throw new RuntimeException("Stub!"); }
}
