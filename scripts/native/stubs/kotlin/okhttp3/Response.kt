package okhttp3

import java.io.Closeable

class Response private constructor() : Closeable {
  @get:JvmName("body")
  val body: ResponseBody?
    get() = throw RuntimeException("Stub!")

  @JvmName("-deprecated_body")
  @Deprecated(
      message = "moved to val",
      replaceWith = ReplaceWith(expression = "body"),
      level = DeprecationLevel.ERROR)
  fun body(): ResponseBody? = body

  fun newBuilder(): Builder = throw RuntimeException("Stub!")

  override fun close() {}

  open class Builder {
    open fun body(body: ResponseBody?) = apply {}

    open fun build(): Response = throw RuntimeException("Stub!")
  }
}
