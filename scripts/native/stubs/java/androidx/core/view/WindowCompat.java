// androidx.core 1.13, core/core/api/1.13.0-beta01.txt: the window's insets controller and edge to edge.
package androidx.core.view;

import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;

public final class WindowCompat {
    public static final int FEATURE_ACTION_BAR = 8;
    public static final int FEATURE_ACTION_BAR_OVERLAY = 9;
    public static final int FEATURE_ACTION_MODE_OVERLAY = 10;
    private WindowCompat() {}
    @NonNull public static WindowInsetsControllerCompat getInsetsController(@NonNull Window window, @NonNull View view) { throw new RuntimeException("Stub!"); }
    public static void setDecorFitsSystemWindows(@NonNull Window window, boolean decorFitsSystemWindows) {}
}
