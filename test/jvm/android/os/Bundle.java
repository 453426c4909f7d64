package android.os;

import java.util.HashMap;
import java.util.Map;

/** A key-value bundle, as much of android.os.Bundle as the activity uses. */
public final class Bundle {
  private final Map<String, Object> values = new HashMap<>();

  public Bundle() {}

  public void putInt(String key, int value) {
    values.put(key, value);
  }

  public int getInt(String key) {
    Object value = values.get(key);
    return value instanceof Integer ? (Integer) value : 0;
  }

  public boolean containsKey(String key) {
    return values.containsKey(key);
  }
}
