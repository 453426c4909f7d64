// A shell, no stub: com.facebook.react.bridge.MemoryPressureListener is only named by the generated com.facebook.react.MemoryPressureRouter (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/MemoryPressureRouter.kt); it declares no member.
package com.facebook.react.bridge;

public interface MemoryPressureListener {}
