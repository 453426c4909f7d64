// A shell, no stub: com.reactnativecommunity.webview.RNCWebViewClient is only named by the generated com.reactnativecommunity.webview.RNCWebView (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java); it declares no member.
package com.reactnativecommunity.webview;

public class RNCWebViewClient { protected RNCWebViewClient() {} }
