// A shell, no stub: com.facebook.react.bridge.JavaScriptExecutor is only named by the generated com.facebook.react.bridge.JavaScriptExecutorFactory (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/JavaScriptExecutorFactory.kt); it declares no member.
package com.facebook.react.bridge;

public class JavaScriptExecutor { protected JavaScriptExecutor() {} }
