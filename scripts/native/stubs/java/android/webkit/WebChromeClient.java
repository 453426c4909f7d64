// Android API 36, prebuilts/sdk/36/public/api/android.txt: the whole class; of FileChooserParams, its abstract methods and constants.
package android.webkit;

import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import androidx.annotation.Nullable;

public class WebChromeClient {
    public WebChromeClient() {}
    @Nullable public Bitmap getDefaultVideoPoster() { throw new RuntimeException("Stub!"); }
    @Nullable public View getVideoLoadingProgressView() { throw new RuntimeException("Stub!"); }
    public void getVisitedHistory(ValueCallback<String[]> callback) {}
    public void onCloseWindow(WebView window) {}
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) { throw new RuntimeException("Stub!"); }
    @Deprecated public void onConsoleMessage(String message, int lineNumber, String sourceID) {}
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { throw new RuntimeException("Stub!"); }
    @Deprecated public void onExceededDatabaseQuota(String url, String databaseIdentifier, long quota, long estimatedDatabaseSize, long totalQuota, WebStorage.QuotaUpdater quotaUpdater) {}
    public void onGeolocationPermissionsHidePrompt() {}
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
    public void onHideCustomView() {}
    public boolean onJsAlert(WebView view, String url, String message, JsResult result) { throw new RuntimeException("Stub!"); }
    public boolean onJsBeforeUnload(WebView view, String url, String message, JsResult result) { throw new RuntimeException("Stub!"); }
    public boolean onJsConfirm(WebView view, String url, String message, JsResult result) { throw new RuntimeException("Stub!"); }
    public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) { throw new RuntimeException("Stub!"); }
    @Deprecated public boolean onJsTimeout() { throw new RuntimeException("Stub!"); }
    public void onPermissionRequest(PermissionRequest request) {}
    public void onPermissionRequestCanceled(PermissionRequest request) {}
    public void onProgressChanged(WebView view, int newProgress) {}
    public void onReceivedIcon(WebView view, Bitmap icon) {}
    public void onReceivedTitle(WebView view, String title) {}
    public void onReceivedTouchIconUrl(WebView view, String url, boolean precomposed) {}
    public void onRequestFocus(WebView view) {}
    public void onShowCustomView(View view, WebChromeClient.CustomViewCallback callback) {}
    @Deprecated public void onShowCustomView(View view, int requestedOrientation, WebChromeClient.CustomViewCallback callback) {}
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, WebChromeClient.FileChooserParams fileChooserParams) { throw new RuntimeException("Stub!"); }

    public static interface CustomViewCallback {
        public void onCustomViewHidden();
    }

    public abstract static class FileChooserParams {
        public FileChooserParams() {}
        public abstract Intent createIntent();
        public abstract String[] getAcceptTypes();
        @Nullable public abstract String getFilenameHint();
        public abstract int getMode();
        @Nullable public abstract CharSequence getTitle();
        public abstract boolean isCaptureEnabled();
        public static final int MODE_OPEN = 0;
        public static final int MODE_OPEN_MULTIPLE = 1;
        public static final int MODE_SAVE = 3;
    }
}
