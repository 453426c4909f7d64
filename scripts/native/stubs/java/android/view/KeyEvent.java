package android.view;

public class KeyEvent {
    // A shell: Activity implements it and declares its members itself.
    public interface Callback {}

    public final int getKeyCode() { throw new RuntimeException("Stub!"); }
}
