package android.webkit;

import android.view.View;

/**
 * A page's full screen as the web view reports it: onShowCustomView with the
 * view to show and the callback that ends it for the page, and
 * onHideCustomView when the page leaves full screen itself (or the app's
 * client is asked to end it).
 */
public class WebChromeClient {
  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  public void onShowCustomView(View view, CustomViewCallback callback) {}

  public void onHideCustomView() {}
}
