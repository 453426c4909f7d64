package android.os;

import androidx.annotation.Nullable;
import java.util.Set;

public class BaseBundle {
    BaseBundle() {}
    public int size() { throw new RuntimeException("Stub!"); }
    public boolean isEmpty() { throw new RuntimeException("Stub!"); }
    public void clear() {}
    public boolean containsKey(String key) { throw new RuntimeException("Stub!"); }
    @Nullable public Object get(String key) { throw new RuntimeException("Stub!"); }
    public void remove(String key) {}
    public Set<String> keySet() { throw new RuntimeException("Stub!"); }
    public void putBoolean(@Nullable String key, boolean value) {}
    public void putInt(@Nullable String key, int value) {}
    public void putLong(@Nullable String key, long value) {}
    public void putDouble(@Nullable String key, double value) {}
    public void putString(@Nullable String key, @Nullable String value) {}
    public boolean getBoolean(String key) { throw new RuntimeException("Stub!"); }
    public boolean getBoolean(String key, boolean defaultValue) { throw new RuntimeException("Stub!"); }
    public int getInt(String key) { throw new RuntimeException("Stub!"); }
    public int getInt(String key, int defaultValue) { throw new RuntimeException("Stub!"); }
    public long getLong(String key) { throw new RuntimeException("Stub!"); }
    public long getLong(String key, long defaultValue) { throw new RuntimeException("Stub!"); }
    @Nullable public String getString(@Nullable String key) { throw new RuntimeException("Stub!"); }
    public String getString(@Nullable String key, String defaultValue) { throw new RuntimeException("Stub!"); }
}
