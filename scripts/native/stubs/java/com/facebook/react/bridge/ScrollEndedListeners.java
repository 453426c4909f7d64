// A shell, no stub: com.facebook.react.bridge.ScrollEndedListeners is only named by the generated com.facebook.react.uimanager.ThemedReactContext (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt); it declares no member.
package com.facebook.react.bridge;

public class ScrollEndedListeners { protected ScrollEndedListeners() {} }
