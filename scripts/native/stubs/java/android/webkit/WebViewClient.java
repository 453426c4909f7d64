package android.webkit;

public class WebViewClient {
    public WebViewClient() {}
    @Deprecated public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
}
