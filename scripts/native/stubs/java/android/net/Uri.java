// Android API 36, prebuilts/sdk/36/public/api/android.txt.
package android.net;

public abstract class Uri {
    private Uri() {}
    public static String decode(String s) { throw new RuntimeException("Stub!"); }
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
}
