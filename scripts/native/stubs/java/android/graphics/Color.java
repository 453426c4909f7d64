// Written by hand: android.graphics' blocks are not copied into declarations/ yet; this holds what the patched RNCWebViewManager.kt names.
package android.graphics;

public class Color {
    public Color() {}
    public static final int BLACK = 0xFF000000;
}
