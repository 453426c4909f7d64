// A shell, no stub: com.facebook.react.internal.featureflags.ReactNativeFeatureFlagsOverrides_RNOSS_Experimental_Android is only named by the generated com.facebook.react.defaults.DefaultNewArchitectureEntryPoint (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt); it declares no member.
package com.facebook.react.internal.featureflags;

public class ReactNativeFeatureFlagsOverrides_RNOSS_Experimental_Android { protected ReactNativeFeatureFlagsOverrides_RNOSS_Experimental_Android() {} }
