// A shell, no stub: com.reactnativecommunity.webview.NativeRNCWebViewModuleSpec is only named by the generated com.reactnativecommunity.webview.RNCWebViewModule (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModule.java); it declares no member.
package com.reactnativecommunity.webview;

public class NativeRNCWebViewModuleSpec { protected NativeRNCWebViewModuleSpec() {} }
