// A shell, no stub: com.facebook.react.uimanager.ReactStage is only named by the generated com.facebook.react.ReactRootView (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java); it declares no member.
package com.facebook.react.uimanager;

public @interface ReactStage {}
