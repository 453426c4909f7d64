// A shell, no stub: com.reactnativecommunity.webview.NativeRNCWebViewModuleSpec is written by React Native's codegen at build time, and named by the generated stubs; it has NativeModule's members only.
package com.reactnativecommunity.webview;

public abstract class NativeRNCWebViewModuleSpec implements com.facebook.react.bridge.NativeModule {
  public NativeRNCWebViewModuleSpec(com.facebook.react.bridge.ReactApplicationContext reactContext) {}
  public String getName() { throw new RuntimeException("Stub!"); }
  public void initialize() {}
  public void invalidate() {}
}
