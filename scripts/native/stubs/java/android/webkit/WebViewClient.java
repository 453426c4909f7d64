// Android API 36, prebuilts/sdk/36/public/api/android.txt: the whole class.
package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;
import android.os.Message;
import android.view.KeyEvent;
import androidx.annotation.Nullable;

public class WebViewClient {
    public WebViewClient() {}
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
    public void onFormResubmission(WebView view, Message dontResend, Message resend) {}
    public void onLoadResource(WebView view, String url) {}
    public void onPageCommitVisible(WebView view, String url) {}
    public void onPageFinished(WebView view, String url) {}
    public void onPageStarted(WebView view, String url, Bitmap favicon) {}
    public void onReceivedClientCertRequest(WebView view, ClientCertRequest request) {}
    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {}
    @Deprecated public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {}
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}
    public void onReceivedLoginRequest(WebView view, String realm, @Nullable String account, String args) {}
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {}
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { throw new RuntimeException("Stub!"); }
    public void onSafeBrowsingHit(WebView view, WebResourceRequest request, int threatType, SafeBrowsingResponse callback) {}
    public void onScaleChanged(WebView view, float oldScale, float newScale) {}
    @Deprecated public void onTooManyRedirects(WebView view, Message cancelMsg, Message continueMsg) {}
    public void onUnhandledKeyEvent(WebView view, KeyEvent event) {}
    @Nullable public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    @Deprecated @Nullable public WebResourceResponse shouldInterceptRequest(WebView view, String url) { throw new RuntimeException("Stub!"); }
    public boolean shouldOverrideKeyEvent(WebView view, KeyEvent event) { throw new RuntimeException("Stub!"); }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    @Deprecated public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
    public static final int ERROR_AUTHENTICATION = -4;
    public static final int ERROR_BAD_URL = -12;
    public static final int ERROR_CONNECT = -6;
    public static final int ERROR_FAILED_SSL_HANDSHAKE = -11;
    public static final int ERROR_FILE = -13;
    public static final int ERROR_FILE_NOT_FOUND = -14;
    public static final int ERROR_HOST_LOOKUP = -2;
    public static final int ERROR_IO = -7;
    public static final int ERROR_PROXY_AUTHENTICATION = -5;
    public static final int ERROR_REDIRECT_LOOP = -9;
    public static final int ERROR_TIMEOUT = -8;
    public static final int ERROR_TOO_MANY_REQUESTS = -15;
    public static final int ERROR_UNKNOWN = -1;
    public static final int ERROR_UNSAFE_RESOURCE = -16;
    public static final int ERROR_UNSUPPORTED_AUTH_SCHEME = -3;
    public static final int ERROR_UNSUPPORTED_SCHEME = -10;
    public static final int SAFE_BROWSING_THREAT_BILLING = 4;
    public static final int SAFE_BROWSING_THREAT_MALWARE = 1;
    public static final int SAFE_BROWSING_THREAT_PHISHING = 2;
    public static final int SAFE_BROWSING_THREAT_UNKNOWN = 0;
    public static final int SAFE_BROWSING_THREAT_UNWANTED_SOFTWARE = 3;
}
