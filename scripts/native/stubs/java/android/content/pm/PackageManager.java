// Written by hand: its block (several hundred lines, most of them FEATURE_ constants) is not copied into declarations/ yet.
package android.content.pm;

public abstract class PackageManager {
    public static final int GET_PERMISSIONS = 0x00001000;
    public static final int PERMISSION_GRANTED = 0;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public static class NameNotFoundException extends android.util.AndroidException {
        public NameNotFoundException() {}
    }
}
