// A shell, no stub: com.facebook.react.bridge.ReadableArray is only named by the generated com.facebook.react.bridge.Arguments (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt); it declares no member.
package com.facebook.react.bridge;

public interface ReadableArray {}
