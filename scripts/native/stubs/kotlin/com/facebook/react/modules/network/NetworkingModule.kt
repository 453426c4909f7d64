// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/NetworkingModule.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION_ERROR")
package com.facebook.react.modules.network

import com.facebook.fbreact.specs.NativeNetworkingAndroidSpec
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import okhttp3.OkHttpClient

public class NetworkingModule(reactContext: ReactApplicationContext, defaultUserAgent: String?, client: OkHttpClient, networkInterceptorCreators: List<NetworkInterceptorCreator>?) : NativeNetworkingAndroidSpec(reactContext) {
  public constructor(context: ReactApplicationContext) : this(context, null, OkHttpClientProvider.createClient(context.applicationContext), null)
  public constructor(context: ReactApplicationContext, networkInterceptorCreators: List<NetworkInterceptorCreator>?) : this( context, null, OkHttpClientProvider.createClient(context.applicationContext), networkInterceptorCreators, )
  public constructor(context: ReactApplicationContext, defaultUserAgent: String?) : this( context, defaultUserAgent, OkHttpClientProvider.createClient(context.applicationContext), null, )
  @Deprecated( """To be removed in a future release. See
        https://github.com/react/react-native/pull/37798#pullrequestreview-1518338914""" ) public interface CustomClientBuilder : com.facebook.react.modules.network.CustomClientBuilder
  override fun initialize() {}
  override fun invalidate() {}
  fun sendRequest(method: String, url: String, requestIdAsDouble: Double, headers: ReadableArray?, data : ReadableMap?, responseType: String, useIncrementalUpdates: Boolean, timeoutAsDouble: Double, withCredentials: Boolean) {}
  @Deprecated("""sendRequestInternal is internal and will be made private in a future release.""") public fun sendRequestInternal(method: String, url: String?, requestId: Int, headers: ReadableArray?, data : ReadableMap?, responseType: String, useIncrementalUpdates: Boolean, timeout: Int, withCredentials: Boolean) {}
  fun abortRequest(requestIdAsDouble: Double) {}
  public fun clearCookies(callback: com.facebook.react.bridge.Callback) {}
  public fun addListener(eventName: String?): Unit {}
  public fun removeListeners(count: Double): Unit {}
  public companion object {
    public @JvmField val NAME: String = throw RuntimeException("Stub!")
    @JvmStatic public fun setCustomClientBuilder(ccb: com.facebook.react.modules.network.CustomClientBuilder?) {}
  }
}
