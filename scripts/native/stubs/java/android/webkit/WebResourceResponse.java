package android.webkit;

public class WebResourceResponse {
    private WebResourceResponse() {}
}
