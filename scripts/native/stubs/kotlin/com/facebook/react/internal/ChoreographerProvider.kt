// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/ChoreographerProvider.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.internal

import android.view.Choreographer.FrameCallback

public interface ChoreographerProvider {
  public interface Choreographer {
    public fun postFrameCallback(callback: FrameCallback)
    public fun removeFrameCallback(callback: FrameCallback)
  }
  public fun getChoreographer(): Choreographer
}
