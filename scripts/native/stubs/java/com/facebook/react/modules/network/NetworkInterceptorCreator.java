// A shell, no stub: com.facebook.react.modules.network.NetworkInterceptorCreator is only named by the generated com.facebook.react.modules.network.NetworkingModule (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/NetworkingModule.kt); it declares no member.
package com.facebook.react.modules.network;

public interface NetworkInterceptorCreator {}
