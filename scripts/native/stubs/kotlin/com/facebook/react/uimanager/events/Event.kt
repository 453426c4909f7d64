// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION")
package com.facebook.react.uimanager.events

import com.facebook.react.bridge.WritableMap

public abstract class Event<T : Event<T>> {
  public var isInitialized: Boolean
      get() = throw RuntimeException("Stub!")
      private set(value) {}
  public var surfaceId: Int
      get() = throw RuntimeException("Stub!")
      private set(value) {}
  public var viewTag: Int
      get() = throw RuntimeException("Stub!")
      private set(value) {}
  public var timestampMs: Long
      get() = throw RuntimeException("Stub!")
      private set(value) {}
  public val uniqueID: Int
      get() = throw RuntimeException("Stub!")
  protected constructor()
  @Deprecated( "Use constructor with explicit surfaceId instead", ReplaceWith("Event(surfaceId, viewTag)"), ) protected constructor(viewTag: Int)
  protected constructor(surfaceId: Int, viewTag: Int)
  @Deprecated( "Use version with explicit surfaceId instead", ReplaceWith("init(surfaceId, viewTag)"), ) protected fun init(viewTag: Int) {}
  protected fun init(surfaceId: Int, viewTag: Int, timestampMs: Long) {}
  protected fun init(surfaceId: Int, viewTag: Int) {}
  public open fun canCoalesce(): Boolean = throw RuntimeException("Stub!")
  public open fun coalesce(otherEvent: Event<*>?): Event<*>? = throw RuntimeException("Stub!")
  public open fun getCoalescingKey(): Short = throw RuntimeException("Stub!")
  public open fun onDispose(): Unit {}
  public fun dispose() {}
  public abstract fun getEventName(): String
  @get:JvmName("internal_getEventNameCompat") public val eventName: String
      get() = throw RuntimeException("Stub!")
  public open val eventAnimationDriverMatchSpec: EventAnimationDriverMatchSpec?
      get() = throw RuntimeException("Stub!")
  @Deprecated("Prefer to override getEventData instead") public open fun dispatch(rctEventEmitter: RCTEventEmitter) {}
  protected open fun getEventData(): WritableMap? = throw RuntimeException("Stub!")
  protected open fun getEventCategory(): Int = throw RuntimeException("Stub!")
  protected open fun experimental_isSynchronous(): Boolean = throw RuntimeException("Stub!")
  public open fun dispatchModern(rctEventEmitter: RCTModernEventEmitter) {}
  public fun interface EventAnimationDriverMatchSpec {
    public fun match(viewTagRhs: Int, eventNameRhs: String): Boolean
  }
}
