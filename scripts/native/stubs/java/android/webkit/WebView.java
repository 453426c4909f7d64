package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class WebView extends ViewGroup {
    public WebView(@NonNull Context context) { super(context); }
    public void setWebViewClient(@NonNull WebViewClient client) {}
    @NonNull public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
    public void setDownloadListener(@Nullable DownloadListener listener) {}
    public static void setWebContentsDebuggingEnabled(boolean enabled) {}
    public void setWebChromeClient(@Nullable WebChromeClient client) {}
    @Nullable public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
    @Nullable public String getUrl() { throw new RuntimeException("Stub!"); }
    @Nullable public String getTitle() { throw new RuntimeException("Stub!"); }
    public boolean canGoBack() { throw new RuntimeException("Stub!"); }
    public boolean canGoForward() { throw new RuntimeException("Stub!"); }

    public class WebViewTransport {
        public WebViewTransport() {}
        public synchronized void setWebView(@Nullable WebView webview) {}
    }
}
