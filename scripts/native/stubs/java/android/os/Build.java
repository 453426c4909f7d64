// Android API 36, prebuilts/sdk/36/public/api/android.txt: the device's names and the API levels.
package android.os;

public class Build {
    public Build() {}
    public static final String MANUFACTURER = null;
    public static final String MODEL = null;
    public static final String PRODUCT = null;
    public static final String UNKNOWN = "unknown";

    public static class VERSION {
        public VERSION() {}
        public static final String CODENAME = null;
        public static final String RELEASE = null;
        public static final int SDK_INT = Integer.parseInt("0");
        public static final String SECURITY_PATCH = null;
    }

    public static class VERSION_CODES {
        public VERSION_CODES() {}
        public static final int BAKLAVA = 36;
        public static final int N = 24;
        public static final int N_MR1 = 25;
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int S_V2 = 32;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
