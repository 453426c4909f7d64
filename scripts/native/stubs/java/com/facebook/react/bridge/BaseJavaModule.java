// A shell, no stub: com.facebook.react.bridge.BaseJavaModule is only named by the generated com.facebook.react.uimanager.ViewManager (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java); it declares no member.
package com.facebook.react.bridge;

public class BaseJavaModule { protected BaseJavaModule() {} }
