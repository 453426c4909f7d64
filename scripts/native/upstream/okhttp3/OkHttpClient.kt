// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/OkHttpClient.kt
open class OkHttpClient internal constructor(
  builder: Builder
) : Cloneable, Call.Factory, WebSocket.Factory {
  constructor() : this(Builder())

  open fun newBuilder(): Builder = Builder(this)

  class Builder constructor() {
    internal constructor(okHttpClient: OkHttpClient) : this() {}

    fun dispatcher(dispatcher: Dispatcher) = apply {}

    fun connectionPool(connectionPool: ConnectionPool) = apply {}

    fun interceptors(): MutableList<Interceptor> = interceptors

    fun addInterceptor(interceptor: Interceptor) = apply {}

    @JvmName("-addInterceptor") // Prefix with '-' to prevent ambiguous overloads from Java.
    inline fun addInterceptor(crossinline block: (chain: Interceptor.Chain) -> Response) =
        addInterceptor(Interceptor { chain -> block(chain) })

    fun networkInterceptors(): MutableList<Interceptor> = networkInterceptors

    fun addNetworkInterceptor(interceptor: Interceptor) = apply {}

    @JvmName("-addNetworkInterceptor") // Prefix with '-' to prevent ambiguous overloads from Java.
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

    @IgnoreJRERequirement
    fun callTimeout(duration: Duration) = apply {}

    fun connectTimeout(timeout: Long, unit: TimeUnit) = apply {}

    @IgnoreJRERequirement
    fun connectTimeout(duration: Duration) = apply {}

    fun readTimeout(timeout: Long, unit: TimeUnit) = apply {}

    @IgnoreJRERequirement
    fun readTimeout(duration: Duration) = apply {}

    fun writeTimeout(timeout: Long, unit: TimeUnit) = apply {}

    @IgnoreJRERequirement
    fun writeTimeout(duration: Duration) = apply {}

    fun pingInterval(interval: Long, unit: TimeUnit) = apply {}

    @IgnoreJRERequirement
    fun pingInterval(duration: Duration) = apply {}

    fun minWebSocketMessageToCompress(bytes: Long) = apply {}

    fun build(): OkHttpClient = OkHttpClient(this)
  }
}
