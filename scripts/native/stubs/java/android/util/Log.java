// Android API 36, prebuilts/sdk/36/public/api/android.txt: the whole class.
package android.util;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Log {
    private Log() {}
    public static final int ASSERT = 7;
    public static final int DEBUG = 3;
    public static final int ERROR = 6;
    public static final int INFO = 4;
    public static final int VERBOSE = 2;
    public static final int WARN = 5;
    public static int d(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int d(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int e(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    @NonNull public static String getStackTraceString(@Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int i(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int i(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static boolean isLoggable(@Nullable String tag, int level) { throw new RuntimeException("Stub!"); }
    public static int println(int priority, @Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int v(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int v(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int w(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
    public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int w(@Nullable String tag, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int wtf(@Nullable String tag, @Nullable String msg) { throw new RuntimeException("Stub!"); }
    public static int wtf(@Nullable String tag, @NonNull Throwable tr) { throw new RuntimeException("Stub!"); }
    public static int wtf(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
}
