// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/OkHttpClient.kt, which signatures.ts holds this to.
package okhttp3

import java.net.Proxy
import java.net.ProxySelector
import java.time.Duration
import java.util.concurrent.TimeUnit
import javax.net.SocketFactory
import javax.net.ssl.HostnameVerifier
import javax.net.ssl.SSLSocketFactory
import javax.net.ssl.X509TrustManager

open class OkHttpClient : Cloneable {
  open fun newBuilder(): Builder = throw RuntimeException("Stub!")

  class Builder constructor() {
    fun dispatcher(dispatcher: Dispatcher) = apply {}

    fun connectionPool(connectionPool: ConnectionPool) = apply {}

    fun interceptors(): MutableList<Interceptor> = throw RuntimeException("Stub!")

    fun addInterceptor(interceptor: Interceptor) = apply {}

    @JvmName("-addInterceptor")
    inline fun addInterceptor(crossinline block: (chain: Interceptor.Chain) -> Response) =
        addInterceptor(Interceptor { chain -> block(chain) })

    fun networkInterceptors(): MutableList<Interceptor> = throw RuntimeException("Stub!")

    fun addNetworkInterceptor(interceptor: Interceptor) = apply {}

    @JvmName("-addNetworkInterceptor")
    inline fun addNetworkInterceptor(crossinline block: (chain: Interceptor.Chain) -> Response) =
        addNetworkInterceptor(Interceptor { chain -> block(chain) })

    fun eventListener(eventListener: EventListener) = apply {}

    fun eventListenerFactory(eventListenerFactory: EventListener.Factory) = apply {}

    fun retryOnConnectionFailure(retryOnConnectionFailure: Boolean) = apply {}

    fun authenticator(authenticator: Authenticator) = apply {}

    fun followRedirects(followRedirects: Boolean) = apply {}

    fun followSslRedirects(followProtocolRedirects: Boolean) = apply {}

    fun cookieJar(cookieJar: CookieJar) = apply {}

    fun cache(cache: Cache?) = apply {}

    fun dns(dns: Dns) = apply {}

    fun proxy(proxy: Proxy?) = apply {}

    fun proxySelector(proxySelector: ProxySelector) = apply {}

    fun proxyAuthenticator(proxyAuthenticator: Authenticator) = apply {}

    fun socketFactory(socketFactory: SocketFactory) = apply {}

    @Deprecated(
        message = "Use the sslSocketFactory overload that accepts a X509TrustManager.",
        level = DeprecationLevel.ERROR
    )
    fun sslSocketFactory(sslSocketFactory: SSLSocketFactory) = apply {}

    fun sslSocketFactory(
      sslSocketFactory: SSLSocketFactory,
      trustManager: X509TrustManager
    ) = apply {}

    fun connectionSpecs(connectionSpecs: List<ConnectionSpec>) = apply {}

    fun protocols(protocols: List<Protocol>) = apply {}

    fun hostnameVerifier(hostnameVerifier: HostnameVerifier) = apply {}

    fun certificatePinner(certificatePinner: CertificatePinner) = apply {}

    fun callTimeout(timeout: Long, unit: TimeUnit) = apply {}

    fun callTimeout(duration: Duration) = apply {}

    fun connectTimeout(timeout: Long, unit: TimeUnit) = apply {}

    fun connectTimeout(duration: Duration) = apply {}

    fun readTimeout(timeout: Long, unit: TimeUnit) = apply {}

    fun readTimeout(duration: Duration) = apply {}

    fun writeTimeout(timeout: Long, unit: TimeUnit) = apply {}

    fun writeTimeout(duration: Duration) = apply {}

    fun pingInterval(interval: Long, unit: TimeUnit) = apply {}

    fun pingInterval(duration: Duration) = apply {}

    fun minWebSocketMessageToCompress(bytes: Long) = apply {}

    fun build(): OkHttpClient = throw RuntimeException("Stub!")
  }
}
