// A shell, no stub: com.facebook.react.runtime.ReactHostImpl is only named by the generated com.facebook.react.defaults.DefaultReactHost (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt); it declares no member.
package com.facebook.react.runtime;

public class ReactHostImpl { protected ReactHostImpl() {} }
