// A shell, no stub: com.facebook.react.packagerconnection.RequestHandler is only named by the generated com.facebook.react.ReactInstanceManager (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManager.java); it declares no member.
package com.facebook.react.packagerconnection;

public interface RequestHandler {}
