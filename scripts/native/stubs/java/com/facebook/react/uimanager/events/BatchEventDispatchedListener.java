// A shell, no stub: com.facebook.react.uimanager.events.BatchEventDispatchedListener is only named by the generated com.facebook.react.uimanager.events.EventDispatcher (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt); it declares no member.
package com.facebook.react.uimanager.events;

public interface BatchEventDispatchedListener {}
