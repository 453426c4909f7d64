// Written by hand: android.graphics' blocks are not copied into declarations/ yet; this holds what the patched RNCWebViewManager.kt calls.
package android.graphics;

import androidx.annotation.NonNull;

public final class Bitmap {
    private Bitmap() {}
    @NonNull public static Bitmap createBitmap(int width, int height, @NonNull Config config) { throw new RuntimeException("Stub!"); }

    public enum Config { ALPHA_8, RGB_565, @Deprecated ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE, RGBA_1010102 }
}
