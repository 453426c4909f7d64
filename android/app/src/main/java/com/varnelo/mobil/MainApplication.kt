package com.varnelo.mobil

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.facebook.react.modules.network.NetworkingModule
import java.util.concurrent.TimeUnit
import okhttp3.ConnectionPool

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
    }
    loadReactNative(this)
  }
}
