// Written by hand: android.content.pm's blocks are not copied into declarations/ yet; this holds the field the patched Java reads.
package android.content.pm;

public class PackageInfo {
    public String[] requestedPermissions;
}
