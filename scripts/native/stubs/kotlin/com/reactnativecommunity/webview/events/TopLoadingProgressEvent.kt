// Generated from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopLoadingProgressEvent.kt by reactStubs.ts: bodies and private declarations taken out.
package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopLoadingProgressEvent(surfaceId: Int, viewId: Int, mEventData: WritableMap) : Event<TopLoadingProgressEvent>(surfaceId, viewId) {
  companion object {
    const val EVENT_NAME: String = "topLoadingProgress"
  }
  override fun getEventName(): String = throw RuntimeException("Stub!")
  override fun canCoalesce(): Boolean = throw RuntimeException("Stub!")
  override fun getCoalescingKey(): Short = throw RuntimeException("Stub!")
  override fun getEventData(): WritableMap = throw RuntimeException("Stub!")
}
