// Android API 36, prebuilts/sdk/36/public/api/android.txt: the directory names are static fields, not constants.
package android.os;

public class Environment {
    public Environment() {}
    public static String DIRECTORY_DOWNLOADS;
}
