// A shell, no stub: com.facebook.react.bridge.ReadableMapKeySetIterator is only named by the generated com.facebook.react.bridge.ReadableMap (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt); it declares no member.
package com.facebook.react.bridge;

public interface ReadableMapKeySetIterator {}
