// A shell, no stub: com.facebook.react.devsupport.DefaultDevSupportManagerFactory is only named by the generated com.facebook.react.ReactInstanceManagerBuilder (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceManagerBuilder.kt); it declares no member.
package com.facebook.react.devsupport;

public class DefaultDevSupportManagerFactory { protected DefaultDevSupportManagerFactory() {} }
