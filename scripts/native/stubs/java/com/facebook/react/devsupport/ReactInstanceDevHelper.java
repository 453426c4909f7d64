// A shell, no stub: com.facebook.react.devsupport.ReactInstanceDevHelper is only named by the generated com.facebook.react.devsupport.DevSupportManagerFactory (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/DevSupportManagerFactory.kt); it declares no member.
package com.facebook.react.devsupport;

public interface ReactInstanceDevHelper {}
