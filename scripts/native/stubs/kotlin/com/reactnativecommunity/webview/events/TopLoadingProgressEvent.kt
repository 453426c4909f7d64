package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopLoadingProgressEvent(surfaceId: Int, viewId: Int, private val mEventData: WritableMap) :
  Event<TopLoadingProgressEvent>(surfaceId, viewId) {
  override fun getEventName(): String = throw RuntimeException("Stub!")
}
