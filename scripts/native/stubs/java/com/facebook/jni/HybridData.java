// A shell, no stub: com.facebook.jni.HybridData is only named by the generated com.facebook.react.ReactPackageTurboModuleManagerDelegate (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackageTurboModuleManagerDelegate.kt); it declares no member.
package com.facebook.jni;

public class HybridData { protected HybridData() {} }
