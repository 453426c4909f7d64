// A shell, no stub: com.facebook.react.devsupport.ReleaseDevSupportManager is only named by the generated com.facebook.react.ReactDelegate (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt); it declares no member.
package com.facebook.react.devsupport;

public class ReleaseDevSupportManager { protected ReleaseDevSupportManager() {} }
