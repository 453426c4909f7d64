// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/JSRuntimeFactory.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.runtime

import com.facebook.jni.HybridData

public abstract class JSRuntimeFactory(@Suppress("unused", "NoHungarianNotation", "NotAccessedPrivateField") mHybridData: HybridData)
