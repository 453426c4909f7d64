// A shell, no stub: com.facebook.react.bridge.interop.InteropModuleRegistry is only named by the generated com.facebook.react.bridge.ReactContext (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java); it declares no member.
package com.facebook.react.bridge.interop;

public class InteropModuleRegistry { protected InteropModuleRegistry() {} }
