// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/ChoreographerProvider.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.internal

public interface ChoreographerProvider {
  public interface Choreographer
  public fun getChoreographer(): Choreographer
}
