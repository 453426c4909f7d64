// androidx.core 1.13, core/core/api/1.13.0-beta01.txt: insets by type, and their visibility.
package androidx.core.view;

import android.view.View;
import android.view.WindowInsets;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    @NonNull public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat(null);
    public WindowInsetsCompat(@Nullable WindowInsetsCompat src) {}
    @NonNull public Insets getInsets(int typeMask) { throw new RuntimeException("Stub!"); }
    @NonNull public Insets getInsetsIgnoringVisibility(int typeMask) { throw new RuntimeException("Stub!"); }
    public boolean isVisible(int typeMask) { throw new RuntimeException("Stub!"); }
    @NonNull public static WindowInsetsCompat toWindowInsetsCompat(@NonNull WindowInsets insets, @Nullable View view) { throw new RuntimeException("Stub!"); }

    public static final class Type {
        private Type() {}
        public static int captionBar() { throw new RuntimeException("Stub!"); }
        public static int displayCutout() { throw new RuntimeException("Stub!"); }
        public static int ime() { throw new RuntimeException("Stub!"); }
        public static int mandatorySystemGestures() { throw new RuntimeException("Stub!"); }
        public static int navigationBars() { throw new RuntimeException("Stub!"); }
        public static int statusBars() { throw new RuntimeException("Stub!"); }
        public static int systemBars() { throw new RuntimeException("Stub!"); }
        public static int systemGestures() { throw new RuntimeException("Stub!"); }
        public static int tappableElement() { throw new RuntimeException("Stub!"); }
    }
}
