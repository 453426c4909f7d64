// A shell, no stub: com.facebook.yoga.YogaMeasureMode is only named by the generated com.facebook.react.uimanager.ViewManager (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java); it declares no member.
package com.facebook.yoga;

public class YogaMeasureMode { protected YogaMeasureMode() {} }
