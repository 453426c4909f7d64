// Android API 36, core/api/current.txt (GrapheneOS/platform_frameworks_base b40018eb).
package android.webkit;

public interface DownloadListener {
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
