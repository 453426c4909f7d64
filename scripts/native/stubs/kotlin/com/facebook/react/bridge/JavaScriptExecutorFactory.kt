// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/JavaScriptExecutorFactory.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge

public interface JavaScriptExecutorFactory {
  @Throws(Exception::class) public fun create(): JavaScriptExecutor
  public fun startSamplingProfiler()
  public fun stopSamplingProfiler(filename: String)
}
