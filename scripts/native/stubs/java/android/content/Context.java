package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public abstract Context getApplicationContext();
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract int checkPermission(String permission, int pid, int uid);
    public abstract int checkSelfPermission(String permission);
}
