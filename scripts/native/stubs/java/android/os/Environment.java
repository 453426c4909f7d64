// Android API 36, core/api/current.txt: the directory names are static fields, not constants.
package android.os;

public class Environment {
    public Environment() {}
    public static String DIRECTORY_DOWNLOADS;
}
