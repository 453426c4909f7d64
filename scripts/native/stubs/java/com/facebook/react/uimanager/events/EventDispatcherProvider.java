// A shell, no stub: com.facebook.react.uimanager.events.EventDispatcherProvider is only named by the generated com.facebook.react.uimanager.UIManagerHelper (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt); it declares no member.
package com.facebook.react.uimanager.events;

public interface EventDispatcherProvider {}
