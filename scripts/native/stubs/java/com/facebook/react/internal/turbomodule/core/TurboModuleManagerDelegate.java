// A shell, no stub: com.facebook.react.internal.turbomodule.core.TurboModuleManagerDelegate is only named by the generated com.facebook.react.ReactPackageTurboModuleManagerDelegate (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackageTurboModuleManagerDelegate.kt); it declares no member.
package com.facebook.react.internal.turbomodule.core;

public class TurboModuleManagerDelegate { protected TurboModuleManagerDelegate() {} }
