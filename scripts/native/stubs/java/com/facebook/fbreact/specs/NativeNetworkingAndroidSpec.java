// A shell, no stub: com.facebook.fbreact.specs.NativeNetworkingAndroidSpec is written by React Native's codegen at build time, and named by the generated stubs; it has NativeModule's members only.
package com.facebook.fbreact.specs;

public abstract class NativeNetworkingAndroidSpec implements com.facebook.react.bridge.NativeModule {
  public NativeNetworkingAndroidSpec(com.facebook.react.bridge.ReactApplicationContext reactContext) {}
  public String getName() { throw new RuntimeException("Stub!"); }
  public void initialize() {}
  public void invalidate() {}
}
