// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/CustomClientBuilder.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.modules.network

import okhttp3.OkHttpClient

public fun interface CustomClientBuilder {
  public fun apply(builder: OkHttpClient.Builder)
}
