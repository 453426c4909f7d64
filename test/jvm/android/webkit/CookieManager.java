package android.webkit;

import harness.Device;

public abstract class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager() {};

  /** Throws as the framework does while no web view provider can be loaded. */
  public static CookieManager getInstance() {
    if (!Device.webViewProvider) {
      throw new IllegalStateException("no WebView provider");
    }
    return INSTANCE;
  }

  public void flush() {
    Device.log("cookies flushed");
  }
}
