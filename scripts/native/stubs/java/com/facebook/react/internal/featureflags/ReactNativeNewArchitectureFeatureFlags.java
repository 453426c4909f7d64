// A shell, no stub: com.facebook.react.internal.featureflags.ReactNativeNewArchitectureFeatureFlags is only named by the generated com.facebook.react.ReactDelegate (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt); it declares no member.
package com.facebook.react.internal.featureflags;

public class ReactNativeNewArchitectureFeatureFlags { protected ReactNativeNewArchitectureFeatureFlags() {} }
