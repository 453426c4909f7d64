// androidx.core 1.13, core/core/api/1.13.0-beta01.txt: the four sides and the making of one.
package androidx.core.graphics;

import androidx.annotation.NonNull;

public final class Insets {
    @NonNull public static final Insets NONE = of(0, 0, 0, 0);
    public final int bottom;
    public final int left;
    public final int right;
    public final int top;
    private Insets(int left, int top, int right, int bottom) { this.left = left; this.top = top; this.right = right; this.bottom = bottom; }
    @NonNull public static Insets of(int left, int top, int right, int bottom) { return new Insets(left, top, right, bottom); }
}
