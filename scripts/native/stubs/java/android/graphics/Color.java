package android.graphics;

public class Color {
    public Color() {}
    public static final int BLACK = 0xFF000000;
}
