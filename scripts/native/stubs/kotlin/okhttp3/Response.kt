// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Response.kt, which signatures.ts holds this to.
package okhttp3

import java.io.Closeable

class Response private constructor() : Closeable {
  @get:JvmName("request")
  val request: Request
    get() = throw RuntimeException("Stub!")

  @get:JvmName("protocol")
  val protocol: Protocol
    get() = throw RuntimeException("Stub!")

  @get:JvmName("message")
  val message: String
    get() = throw RuntimeException("Stub!")

  @get:JvmName("code")
  val code: Int
    get() = throw RuntimeException("Stub!")

  @get:JvmName("handshake")
  val handshake: Handshake?
    get() = throw RuntimeException("Stub!")

  @get:JvmName("headers")
  val headers: Headers
    get() = throw RuntimeException("Stub!")

  @get:JvmName("body")
  val body: ResponseBody?
    get() = throw RuntimeException("Stub!")

  @get:JvmName("networkResponse")
  val networkResponse: Response?
    get() = throw RuntimeException("Stub!")

  @get:JvmName("cacheResponse")
  val cacheResponse: Response?
    get() = throw RuntimeException("Stub!")

  @get:JvmName("priorResponse")
  val priorResponse: Response?
    get() = throw RuntimeException("Stub!")

  @get:JvmName("sentRequestAtMillis")
  val sentRequestAtMillis: Long
    get() = throw RuntimeException("Stub!")

  @get:JvmName("receivedResponseAtMillis")
  val receivedResponseAtMillis: Long
    get() = throw RuntimeException("Stub!")

  val isSuccessful: Boolean
    get() = throw RuntimeException("Stub!")

  fun headers(name: String): List<String> = throw RuntimeException("Stub!")

  @JvmOverloads
  fun header(name: String, defaultValue: String? = null): String? = throw RuntimeException("Stub!")

  @JvmName("-deprecated_body")
  @Deprecated(
      message = "moved to val",
      replaceWith = ReplaceWith(expression = "body"),
      level = DeprecationLevel.ERROR)
  fun body(): ResponseBody? = body

  fun newBuilder(): Builder = throw RuntimeException("Stub!")

  override fun close() {}

  open class Builder {
    constructor()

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

    open fun build(): Response = throw RuntimeException("Stub!")
  }
}
