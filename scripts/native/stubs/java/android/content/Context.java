// Android API 36, prebuilts/sdk/36/public/api/android.txt: the services, strings and permissions a Context gives.
package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public Context() {}
    @NonNull public final String getString(int resId) { throw new RuntimeException("Stub!"); }
    public abstract Object getSystemService(@NonNull String name);
    public final <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
    public abstract Context getApplicationContext();
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract int checkPermission(@NonNull String permission, int pid, int uid);
    public abstract int checkSelfPermission(@NonNull String permission);
}
