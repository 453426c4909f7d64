// Android API 36, prebuilts/sdk/36/public/api/android.txt.
package android.webkit;

public interface DownloadListener {
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
