package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.Nullable;

public class WebView extends ViewGroup {
    public WebView(Context context) { super(context); }
    public void setWebViewClient(WebViewClient client) {}
    public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
    public void setDownloadListener(DownloadListener listener) {}
    public static void setWebContentsDebuggingEnabled(boolean enabled) {}
    public void setWebChromeClient(@Nullable WebChromeClient client) {}
    @Nullable public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
    public String getUrl() { throw new RuntimeException("Stub!"); }
    public String getTitle() { throw new RuntimeException("Stub!"); }
    public boolean canGoBack() { throw new RuntimeException("Stub!"); }
    public boolean canGoForward() { throw new RuntimeException("Stub!"); }

    public class WebViewTransport {
        public WebViewTransport() {}
        public synchronized void setWebView(WebView webview) {}
    }
}
