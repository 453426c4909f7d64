// Written by hand: its block extends ComponentInfo and PackageItemInfo, which are not copied into declarations/ yet.
package android.content.pm;

public class ActivityInfo {
    public ActivityInfo() {}
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
