// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Request.kt
class Request internal constructor(
  @get:JvmName("url") val url: HttpUrl,
  @get:JvmName("method") val method: String,
  @get:JvmName("headers") val headers: Headers,
  @get:JvmName("body") val body: RequestBody?,
  internal val tags: Map<Class<*>, Any>
) {
  val isHttps: Boolean
    get() = url.isHttps

  fun header(name: String): String? = headers[name]

  fun headers(name: String): List<String> = headers.values(name)

  fun tag(): Any? = tag(Any::class.java)

  fun <T> tag(type: Class<out T>): T? = type.cast(tags[type])

  fun newBuilder(): Builder = Builder(this)

  open class Builder {
    constructor() {}

    internal constructor(request: Request) {}

    open fun url(url: HttpUrl): Builder = apply {}

    open fun url(url: String): Builder {}

    open fun url(url: URL) = url(url.toString().toHttpUrl())

    open fun header(name: String, value: String) = apply {}

    open fun addHeader(name: String, value: String) = apply {}

    open fun removeHeader(name: String) = apply {}

    open fun headers(headers: Headers) = apply {}

    open fun get() = method("GET", null)

    open fun head() = method("HEAD", null)

    open fun post(body: RequestBody) = method("POST", body)

    @JvmOverloads
    open fun delete(body: RequestBody? = EMPTY_REQUEST) = method("DELETE", body)

    open fun put(body: RequestBody) = method("PUT", body)

    open fun patch(body: RequestBody) = method("PATCH", body)

    open fun method(method: String, body: RequestBody?): Builder = apply {}

    open fun tag(tag: Any?): Builder = tag(Any::class.java, tag)

    open fun build(): Request {}
  }
}
