// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/queue/ReactQueueConfiguration.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge.queue

public interface ReactQueueConfiguration {
  public fun getUIQueueThread(): MessageQueueThread
  public fun getNativeModulesQueueThread(): MessageQueueThread
  public fun getJSQueueThread(): MessageQueueThread
  public fun destroy()
}
