// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge

import android.os.Bundle

public object Arguments {
  @JvmStatic public fun makeNativeArray(objects: List<*>?): WritableNativeArray = throw RuntimeException("Stub!")
  @JvmStatic public fun <T> makeNativeArray(objects: Any?): WritableNativeArray = throw RuntimeException("Stub!")
  @JvmStatic public fun makeNativeMap(objects: Map<String, Any?>?): WritableNativeMap = throw RuntimeException("Stub!")
  @JvmStatic @Suppress("DEPRECATION") public fun makeNativeMap(bundle: Bundle?): WritableNativeMap = throw RuntimeException("Stub!")
  @JvmStatic public fun createArray(): WritableArray = throw RuntimeException("Stub!")
  @JvmStatic public fun createMap(): WritableMap = throw RuntimeException("Stub!")
  @Suppress("UNCHECKED_CAST") @JvmStatic @Deprecated( "Use fromJavaArgs(Array<Any?>) instead. This method is added only to retain compatibility with Java consumers." ) public fun fromJavaArgs(args: Any?): WritableNativeArray = throw RuntimeException("Stub!")
  @JvmStatic public fun fromJavaArgs(args: Array<Any?>): WritableNativeArray = throw RuntimeException("Stub!")
  @JvmStatic @Suppress("UNCHECKED_CAST") public fun fromArray(array: Any): WritableArray = throw RuntimeException("Stub!")
  @JvmStatic public fun fromList(list: List<*>): WritableArray = throw RuntimeException("Stub!")
  @JvmStatic @Suppress("DEPRECATION") public fun fromBundle(bundle: Bundle): WritableMap = throw RuntimeException("Stub!")
  @JvmStatic @Suppress("REDUNDANT_ELSE_IN_WHEN") public fun toList(readableArray: ReadableArray?): ArrayList<Any?>? = throw RuntimeException("Stub!")
  @JvmStatic @Suppress("REDUNDANT_ELSE_IN_WHEN") public fun toBundle(readableMap: ReadableMap?): Bundle? = throw RuntimeException("Stub!")
}
