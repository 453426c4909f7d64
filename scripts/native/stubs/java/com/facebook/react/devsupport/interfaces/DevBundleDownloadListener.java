// A shell, no stub: com.facebook.react.devsupport.interfaces.DevBundleDownloadListener is only named by the generated com.facebook.react.ReactInstanceManager (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManager.java); it declares no member.
package com.facebook.react.devsupport.interfaces;

public interface DevBundleDownloadListener {}
