package com.varnelo.mobil

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.facebook.react.modules.network.NetworkingModule
import java.io.IOException
import java.util.concurrent.TimeUnit
import okhttp3.ConnectionPool
import okhttp3.Interceptor
import okhttp3.Response
import okhttp3.ResponseBody.Companion.asResponseBody
import okio.Buffer
import okio.ForwardingSource
import okio.buffer

/** MAX_BODY_BYTES in src/platform/http/index.ts: the most of a body the app reads. */
private const val MAX_BODY_BYTES = 1024L * 1024L

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList = PackageList(this).packages,
    )
  }

  override fun onCreate() {
    super.onCreate()
    // The configuration request follows redirects in JS, with its own limit,
    // so OkHttp must hand 3xx responses over instead of following up to 20.
    // No HTTP cache either: an edit of the document must reach the next start.
    // And no idle connection kept: every request shares the client's pool
    // through newBuilder(), which would hold the document's TLS connection
    // open for 5 minutes; with no idle slot it is closed once the exchange is
    // over (the request still asks for a persistent connection, and OkHttp
    // needs a keep-alive above 0).
    NetworkingModule.setCustomClientBuilder { builder ->
      builder
          .followRedirects(false)
          .followSslRedirects(false)
          .cache(null)
          .connectionPool(ConnectionPool(0, 1, TimeUnit.MILLISECONDS))
          .addInterceptor(BodyLimit(MAX_BODY_BYTES))
    }
    loadReactNative(this)
  }
}

/**
 * NetworkingModule reads the whole body into memory before JS sees a byte, and
 * its progress counts the bytes under BridgeInterceptor's gunzip; an application
 * interceptor reads them unpacked, so a small gzip bomb fails here at the limit.
 */
private class BodyLimit(private val limit: Long) : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val response = chain.proceed(chain.request())
    val body = response.body ?: return response
    // A declared length past the limit would never be delivered, so nothing is
    // read (as ResponseBody.bytes() refuses one past Int.MAX_VALUE); any other is
    // kept, the same bytes passing through, as CacheInterceptor keeps it.
    if (body.contentLength() > limit) {
      response.close()
      throw tooLarge()
    }
    val counted =
        object : ForwardingSource(body.source()) {
          private var total = 0L

          override fun read(sink: Buffer, byteCount: Long): Long {
            val read = super.read(sink, byteCount)
            total += maxOf(read, 0L)
            if (total > limit) throw tooLarge()
            return read
          }
        }
    return response
        .newBuilder()
        .body(counted.buffer().asResponseBody(body.contentType(), body.contentLength()))
        .build()
  }

  private fun tooLarge() = IOException("the body is larger than $limit bytes")
}
