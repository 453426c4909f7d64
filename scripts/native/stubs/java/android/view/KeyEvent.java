// Written by hand: its block in android.txt (about 450 lines, mostly key codes) is not copied into declarations/ yet.
package android.view;

public class KeyEvent {
    // A shell: Activity and the generated View implement it and declare its members themselves.
    public interface Callback {}

    // A shell: the generated View names it (getKeyDispatcherState).
    public static class DispatcherState {
        public DispatcherState() {}
    }

    public final int getKeyCode() { throw new RuntimeException("Stub!"); }
}
