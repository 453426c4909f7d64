// Generated from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopNewWindowEvent.kt by reactStubs.ts: bodies and private declarations taken out.
package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopOpenWindowEvent(surfaceId: Int, viewId: Int, mEventData: WritableMap) : Event<TopOpenWindowEvent>(surfaceId, viewId) {
  companion object {
    const val EVENT_NAME: String = "topOpenWindow"
  }
  override fun getEventName(): String = throw RuntimeException("Stub!")
  override fun canCoalesce(): Boolean = throw RuntimeException("Stub!")
  override fun getCoalescingKey(): Short = throw RuntimeException("Stub!")
  override fun getEventData(): WritableMap = throw RuntimeException("Stub!")
}
