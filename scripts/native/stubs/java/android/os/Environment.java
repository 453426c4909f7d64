// Android API 36, core/api/current.txt (GrapheneOS/platform_frameworks_base b40018eb): the directory names are static fields, not constants.
package android.os;

public class Environment {
    public Environment() {}
    public static String DIRECTORY_DOWNLOADS;
}
