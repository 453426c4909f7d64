// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.uimanager.events

public interface EventDispatcher {
  public fun dispatchEvent(event: Event<*>)
  public fun dispatchAllEvents()
  public fun addListener(listener: EventDispatcherListener)
  public fun removeListener(listener: EventDispatcherListener)
  public fun addBatchEventDispatchedListener(listener: BatchEventDispatchedListener)
  public fun removeBatchEventDispatchedListener(listener: BatchEventDispatchedListener)
  @Deprecated("Private API, should only be used when the concrete implementation is known.") public fun onCatalystInstanceDestroyed()
}
