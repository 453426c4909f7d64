// Written by hand: android.R's blocks (R.attr, R.style, R.drawable…) are thousands of resource ids; only the id the code names is declared.
package android;

public final class R {
    public static final class id {
        public static final int content = 0x01020002;
    }
}
