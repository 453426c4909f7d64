package com.reactnativecommunity.webview;

import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

public class RNCWebView extends WebView implements LifecycleEventListener {
  protected boolean allowsFullscreenVideo = false;
  protected boolean allowsProtectedMedia = false;
  protected boolean hasOnOpenWindowEvent = false;
  String downloadingMessage;
  String lackPermissionToDownloadMessage;

  public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }
  @Override public void setWebChromeClient(WebChromeClient client) {}
  public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  public ThemedReactContext getThemedReactContext() { throw new RuntimeException("Stub!"); }
  public ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
  public CookieManager getCookieManager() { throw new RuntimeException("Stub!"); }
  protected void dispatchEvent(WebView webView, Event event) {}
  @Override public void onHostResume() {}
  @Override public void onHostPause() {}
  @Override public void onHostDestroy() {}

  protected static class ProgressChangedFilter {
    public boolean isWaitingForCommandLoadUrl() { throw new RuntimeException("Stub!"); }
  }
}
