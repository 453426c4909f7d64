// A shell, no stub: com.facebook.react.modules.systeminfo.AndroidInfoHelpers is only named by the generated com.facebook.react.ReactInstanceManagerBuilder (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManagerBuilder.kt); it declares no member.
package com.facebook.react.modules.systeminfo;

public class AndroidInfoHelpers { protected AndroidInfoHelpers() {} }
