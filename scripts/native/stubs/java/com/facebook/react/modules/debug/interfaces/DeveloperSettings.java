// A shell, no stub: com.facebook.react.modules.debug.interfaces.DeveloperSettings is only named by the generated com.facebook.react.devsupport.interfaces.DevSupportManager (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/interfaces/DevSupportManager.kt); it declares no member.
package com.facebook.react.modules.debug.interfaces;

public interface DeveloperSettings {}
