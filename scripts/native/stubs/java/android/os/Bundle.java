package android.os;

import androidx.annotation.Nullable;

public final class Bundle extends BaseBundle {
    public static final Bundle EMPTY = null;
    public Bundle() {}
    public Bundle(Bundle b) {}
    public Bundle(int capacity) {}
    public void putAll(Bundle bundle) {}
    public void putBundle(@Nullable String key, @Nullable Bundle value) {}
    @Nullable public Bundle getBundle(@Nullable String key) { throw new RuntimeException("Stub!"); }
    public Bundle deepCopy() { throw new RuntimeException("Stub!"); }
}
