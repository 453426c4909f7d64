// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge;

public interface NativeModule {
  String getName();
  void initialize();
  void invalidate();
  @Deprecated default boolean canOverrideExistingModule() { throw new RuntimeException("Stub!"); }
  @Deprecated(since = "Use invalidate method instead", forRemoval = true) default void onCatalystInstanceDestroy() {}
}
