package com.facebook.react.uimanager.events

public abstract class Event<T : Event<T>> {
  protected constructor(surfaceId: Int, viewTag: Int)

  public abstract fun getEventName(): String
}
