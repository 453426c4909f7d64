// A shell, no stub: com.facebook.react.defaults.DefaultSoLoader is only named by the generated com.facebook.react.defaults.DefaultNewArchitectureEntryPoint (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt); it declares no member.
package com.facebook.react.defaults;

public class DefaultSoLoader { protected DefaultSoLoader() {} }
