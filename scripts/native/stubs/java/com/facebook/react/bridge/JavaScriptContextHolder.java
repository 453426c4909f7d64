// A shell, no stub: com.facebook.react.bridge.JavaScriptContextHolder is only named by the generated com.facebook.react.bridge.ReactContext (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java); it declares no member.
package com.facebook.react.bridge;

public class JavaScriptContextHolder { protected JavaScriptContextHolder() {} }
