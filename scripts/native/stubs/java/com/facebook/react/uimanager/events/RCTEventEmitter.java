// A shell, no stub: com.facebook.react.uimanager.events.RCTEventEmitter is only named by the generated com.facebook.react.uimanager.events.Event (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt); it declares no member.
package com.facebook.react.uimanager.events;

public interface RCTEventEmitter {}
