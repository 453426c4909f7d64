// A shell, no stub: com.facebook.react.modules.network.ReactCookieJarContainer is only named by the generated com.facebook.react.modules.network.OkHttpClientProvider (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/OkHttpClientProvider.kt); it declares no member.
package com.facebook.react.modules.network;

public class ReactCookieJarContainer { protected ReactCookieJarContainer() {} }
