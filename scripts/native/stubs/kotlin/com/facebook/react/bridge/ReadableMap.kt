// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge

import java.util.HashMap
import kotlin.collections.Iterator
import kotlin.collections.Map

public interface ReadableMap {
  public val entryIterator: Iterator<Map.Entry<String, Any?>>
  public fun getArray(name: String): ReadableArray?
  public fun getBoolean(name: String): Boolean
  public fun getDouble(name: String): Double
  public fun getDynamic(name: String): Dynamic
  public fun getInt(name: String): Int
  public fun getLong(name: String): Long
  public fun getMap(name: String): ReadableMap?
  public fun getString(name: String): String?
  public fun getType(name: String): ReadableType
  public fun hasKey(name: String): Boolean
  public fun isNull(name: String): Boolean
  public fun keySetIterator(): ReadableMapKeySetIterator
  public fun toHashMap(): HashMap<String, Any?>
}
