// A shell, no stub: com.facebook.react.bridge.JSBundleLoader is only named by the generated com.facebook.react.ReactInstanceManager (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManager.java); it declares no member.
package com.facebook.react.bridge;

public class JSBundleLoader { protected JSBundleLoader() {} }
