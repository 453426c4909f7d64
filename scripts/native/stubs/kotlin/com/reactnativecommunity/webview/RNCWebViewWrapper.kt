// Generated from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt by reactStubs.ts: bodies and private declarations taken out.
package com.reactnativecommunity.webview

import android.content.Context
import android.webkit.WebView
import android.widget.FrameLayout

class RNCWebViewWrapper(context: Context, webView: RNCWebView) : FrameLayout(context) {
  val webView: RNCWebView
      get() = throw RuntimeException("Stub!")
  companion object {
    @JvmStatic fun getReactTagFromWebView(webView: WebView): Int = throw RuntimeException("Stub!")
  }
}
