// Written by hand: android.content.pm's blocks are not copied into declarations/ yet; this holds what PackageManager.getPackageInfo returns.
package android.content.pm;

public class PackageInfo {
    public String[] requestedPermissions;
}
