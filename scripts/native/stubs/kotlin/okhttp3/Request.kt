// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Request.kt, which signatures.ts holds this to.
package okhttp3

class Request private constructor() {
  @get:JvmName("url")
  val url: HttpUrl
    get() = throw RuntimeException("Stub!")

  @get:JvmName("method")
  val method: String
    get() = throw RuntimeException("Stub!")

  @get:JvmName("headers")
  val headers: Headers
    get() = throw RuntimeException("Stub!")

  @get:JvmName("body")
  val body: RequestBody?
    get() = throw RuntimeException("Stub!")

  val isHttps: Boolean
    get() = throw RuntimeException("Stub!")

  fun header(name: String): String? = throw RuntimeException("Stub!")

  fun headers(name: String): List<String> = throw RuntimeException("Stub!")

  fun newBuilder(): Builder = throw RuntimeException("Stub!")

  open class Builder {
    constructor()

    open fun url(url: HttpUrl): Builder = throw RuntimeException("Stub!")

    open fun url(url: String): Builder = throw RuntimeException("Stub!")

    open fun header(name: String, value: String) = apply {}

    open fun addHeader(name: String, value: String) = apply {}

    open fun removeHeader(name: String) = apply {}

    open fun headers(headers: Headers) = apply {}

    open fun build(): Request = throw RuntimeException("Stub!")
  }
}
