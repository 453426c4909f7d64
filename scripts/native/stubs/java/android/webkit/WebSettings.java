// Android API 36, prebuilts/sdk/36/public/api/android.txt: the settings react-native-webview's manager sets on every view.
package android.webkit;

public abstract class WebSettings {
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public WebSettings() {}
    public abstract boolean getAllowContentAccess();
    public abstract boolean getAllowFileAccess();
    public abstract boolean getAllowFileAccessFromFileURLs();
    public abstract boolean getAllowUniversalAccessFromFileURLs();
    public abstract boolean getBuiltInZoomControls();
    public abstract boolean getDisplayZoomControls();
    public abstract boolean getDomStorageEnabled();
    public abstract int getMixedContentMode();
    public abstract void setAllowContentAccess(boolean allow);
    public abstract void setAllowFileAccess(boolean allow);
    @Deprecated public abstract void setAllowFileAccessFromFileURLs(boolean flag);
    @Deprecated public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);
    public abstract void setBuiltInZoomControls(boolean enabled);
    public abstract void setDisplayZoomControls(boolean enabled);
    public abstract void setDomStorageEnabled(boolean flag);
    public abstract void setMixedContentMode(int mode);
    public abstract void setSupportMultipleWindows(boolean support);
    public abstract boolean supportMultipleWindows();
}
