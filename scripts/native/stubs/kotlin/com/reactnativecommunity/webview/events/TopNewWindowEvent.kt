package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopOpenWindowEvent(surfaceId: Int, viewId: Int, private val mEventData: WritableMap) :
  Event<TopOpenWindowEvent>(surfaceId, viewId) {
  override fun getEventName(): String = throw RuntimeException("Stub!")
}
