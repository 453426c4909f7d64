// A shell, no stub: com.facebook.react.fabric.ComponentFactory is only named by the generated com.facebook.react.defaults.DefaultReactHost (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt); it declares no member.
package com.facebook.react.fabric;

public class ComponentFactory { protected ComponentFactory() {} }
