package okhttp3

open class OkHttpClient {
  class Builder constructor() {
    fun connectionPool(connectionPool: ConnectionPool) = apply {}

    fun addInterceptor(interceptor: Interceptor) = apply {}

    fun followRedirects(followRedirects: Boolean) = apply {}

    fun followSslRedirects(followProtocolRedirects: Boolean) = apply {}

    fun cache(cache: Cache?) = apply {}
  }
}
