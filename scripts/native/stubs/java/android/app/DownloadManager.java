// Android API 36, prebuilts/sdk/36/public/api/android.txt: the request members react-native-webview's download listener uses.
package android.app;

import android.net.Uri;

public class DownloadManager {
    private DownloadManager() {}
    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public Request(Uri uri) {}
        public DownloadManager.Request addRequestHeader(String header, String value) { throw new RuntimeException("Stub!"); }
        @Deprecated public void allowScanningByMediaScanner() {}
        public DownloadManager.Request setDescription(CharSequence description) { throw new RuntimeException("Stub!"); }
        public DownloadManager.Request setDestinationInExternalPublicDir(String dirType, String subPath) { throw new RuntimeException("Stub!"); }
        public DownloadManager.Request setNotificationVisibility(int visibility) { throw new RuntimeException("Stub!"); }
        public DownloadManager.Request setTitle(CharSequence title) { throw new RuntimeException("Stub!"); }
    }
}
