// Generated from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java by reactStubs.ts: bodies and private declarations taken out.
package com.reactnativecommunity.webview;

import android.view.ActionMode;
import android.view.MotionEvent;
import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import java.util.List;
import java.util.Map;

public class RNCWebView extends WebView implements LifecycleEventListener {
  @Nullable protected String injectedJS;
  @Nullable protected String injectedJSBeforeContentLoaded;
  protected static final String JAVASCRIPT_INTERFACE = "ReactNativeWebView";
  @Nullable protected RNCWebViewBridge fallbackBridge;
  protected boolean injectedJavaScriptForMainFrameOnly;
  protected boolean injectedJavaScriptBeforeContentLoadedForMainFrameOnly;
  protected boolean messagingEnabled;
  @Nullable protected String messagingModuleName;
  @Nullable protected RNCWebViewMessagingModule mMessagingJSModule;
  @Nullable protected RNCWebViewClient mRNCWebViewClient;
  protected boolean sendContentSizeChangeEvents;
  protected boolean hasScrollEvent;
  protected boolean nestedScrollEnabled;
  protected ProgressChangedFilter progressChangedFilter;
  public boolean isIncognito() { throw new RuntimeException("Stub!"); }
  public void setIncognito(boolean value) {}
  @Nullable public String getProfile() { throw new RuntimeException("Stub!"); }
  public void setProfile(@Nullable String value) {}
  public void setProfileCookieManager(@Nullable CookieManager cookieManager) {}
  public boolean isInitialPropsApplied() { throw new RuntimeException("Stub!"); }
  public void setInitialPropsApplied(boolean applied) {}
  public CookieManager getCookieManager() { throw new RuntimeException("Stub!"); }
  protected boolean allowsFullscreenVideo;
  protected boolean allowsProtectedMedia;
  protected boolean hasOnOpenWindowEvent;
  @Nullable protected String userAgent;
  @Nullable protected String userAgentWithApplicationName;
  @Nullable protected String downloadingMessage;
  @Nullable protected String lackPermissionToDownloadMessage;
  @Nullable protected ReadableMap pendingSource;
  public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }
  public void setBasicAuthCredential(RNCBasicAuthCredential credential) {}
  public void setSendContentSizeChangeEvents(boolean sendContentSizeChangeEvents) {}
  public void setHasScrollEvent(boolean hasScrollEvent) {}
  public void setNestedScrollEnabled(boolean nestedScrollEnabled) {}
  public void onHostResume() {}
  public void onHostPause() {}
  public void onHostDestroy() {}
  public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("Stub!"); }
  protected void onSizeChanged(int w, int h, int ow, int oh) {}
  @Nullable protected List<Map<String, String>> menuCustomItems;
  public void setMenuCustomItems(List<Map<String, String>> menuCustomItems) {}
  public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("Stub!"); }
  public void setWebViewClient(WebViewClient client) {}
  WebChromeClient mWebChromeClient;
  public void setWebChromeClient(WebChromeClient client) {}
  public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
  @Nullable public RNCWebViewClient getRNCWebViewClient() { throw new RuntimeException("Stub!"); }
  public boolean getMessagingEnabled() { throw new RuntimeException("Stub!"); }
  protected void createRNCWebViewBridge(RNCWebView webView) {}
  public void setMessagingEnabled(boolean enabled) {}
  public void applyMessagingProps() {}
  protected void evaluateJavascriptWithFallback(String script) {}
  public void callInjectedJavaScript() {}
  public void callInjectedJavaScriptBeforeContentLoaded() {}
  protected String injectedJavaScriptObject;
  public void setInjectedJavaScriptObject(String obj) {}
  public void onMessage(String message, String sourceUrl) {}
  protected void dispatchDirectMessage(WritableMap data) {}
  protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) { throw new RuntimeException("Stub!"); }
  protected void onScrollChanged(int x, int y, int oldX, int oldY) {}
  protected void dispatchEvent(WebView webView, Event event) {}
  protected void cleanupCallbacksAndDestroy() {}
  public void destroy() {}
  public ThemedReactContext getThemedReactContext() { throw new RuntimeException("Stub!"); }
  public ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
  protected class RNCWebViewBridge {
    RNCWebView mWebView;
    RNCWebViewBridge(RNCWebView c) { }
    public void postMessage(String message) {}
  }
  protected static class ProgressChangedFilter {
    public void setWaitingForCommandLoadUrl(boolean isWaiting) {}
    public boolean isWaitingForCommandLoadUrl() { throw new RuntimeException("Stub!"); }
  }
}
