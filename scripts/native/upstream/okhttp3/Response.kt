// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Response.kt
class Response internal constructor(
  @get:JvmName("request") val request: Request,
  @get:JvmName("protocol") val protocol: Protocol,
  @get:JvmName("message") val message: String,
  @get:JvmName("code") val code: Int,
  @get:JvmName("handshake") val handshake: Handshake?,
  @get:JvmName("headers") val headers: Headers,
  @get:JvmName("body") val body: ResponseBody?,
  @get:JvmName("networkResponse") val networkResponse: Response?,
  @get:JvmName("cacheResponse") val cacheResponse: Response?,
  @get:JvmName("priorResponse") val priorResponse: Response?,
  @get:JvmName("sentRequestAtMillis") val sentRequestAtMillis: Long,
  @get:JvmName("receivedResponseAtMillis") val receivedResponseAtMillis: Long,
  @get:JvmName("exchange") internal val exchange: Exchange?
) : Closeable {
  @JvmOverloads
  fun header(name: String, defaultValue: String? = null): String? = headers[name] ?: defaultValue

  @JvmName("-deprecated_body")
  @Deprecated(
      message = "moved to val",
      replaceWith = ReplaceWith(expression = "body"),
      level = DeprecationLevel.ERROR)
  fun body(): ResponseBody? = body

  fun newBuilder(): Builder = Builder(this)

  val isSuccessful: Boolean
    get() = code in 200..299

  fun headers(name: String): List<String> = headers.values(name)

  @Throws(IOException::class)
  fun trailers(): Headers {}

  @Throws(IOException::class)
  fun peekBody(byteCount: Long): ResponseBody {}

  val isRedirect: Boolean
    get() = code in 300..308

  override fun close() {}

  open class Builder {
    constructor() {}

    internal constructor(response: Response) {}

    open fun request(request: Request) = apply {}

    open fun protocol(protocol: Protocol) = apply {}

    open fun code(code: Int) = apply {}

    open fun message(message: String) = apply {}

    open fun handshake(handshake: Handshake?) = apply {}

    open fun header(name: String, value: String) = apply {}

    open fun addHeader(name: String, value: String) = apply {}

    open fun removeHeader(name: String) = apply {}

    open fun headers(headers: Headers) = apply {}

    open fun body(body: ResponseBody?) = apply {}

    open fun networkResponse(networkResponse: Response?) = apply {}

    open fun cacheResponse(cacheResponse: Response?) = apply {}

    open fun priorResponse(priorResponse: Response?) = apply {}

    open fun sentRequestAtMillis(sentRequestAtMillis: Long) = apply {}

    open fun receivedResponseAtMillis(receivedResponseAtMillis: Long) = apply {}

    open fun build(): Response {}
  }
}
