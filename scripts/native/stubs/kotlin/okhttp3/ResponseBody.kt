// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/ResponseBody.kt, which signatures.ts holds this to.
package okhttp3

import java.io.Closeable
import java.io.IOException
import java.io.InputStream
import java.io.Reader
import okio.BufferedSource

abstract class ResponseBody : Closeable {
  abstract fun contentType(): MediaType?

  abstract fun contentLength(): Long

  fun byteStream(): InputStream = throw RuntimeException("Stub!")

  abstract fun source(): BufferedSource

  @Throws(IOException::class)
  fun bytes(): ByteArray = throw RuntimeException("Stub!")

  fun charStream(): Reader = throw RuntimeException("Stub!")

  @Throws(IOException::class)
  fun string(): String = throw RuntimeException("Stub!")

  override fun close() {}

  companion object {
    @JvmStatic
    @JvmName("create")
    fun String.toResponseBody(contentType: MediaType? = null): ResponseBody =
        throw RuntimeException("Stub!")

    @JvmStatic
    @JvmName("create")
    fun ByteArray.toResponseBody(contentType: MediaType? = null): ResponseBody =
        throw RuntimeException("Stub!")

    @JvmStatic
    @Deprecated(
        message = "Moved to extension function. Put the 'content' argument first to fix Java",
        replaceWith = ReplaceWith(
            expression = "content.toResponseBody(contentType)",
            imports = ["okhttp3.ResponseBody.Companion.toResponseBody"]
        ),
        level = DeprecationLevel.WARNING)
    fun create(contentType: MediaType?, content: String) = content.toResponseBody(contentType)

    @JvmStatic
    @Deprecated(
        message = "Moved to extension function. Put the 'content' argument first to fix Java",
        replaceWith = ReplaceWith(
            expression = "content.toResponseBody(contentType)",
            imports = ["okhttp3.ResponseBody.Companion.toResponseBody"]
        ),
        level = DeprecationLevel.WARNING)
    fun create(contentType: MediaType?, content: ByteArray) = content.toResponseBody(contentType)

    @JvmStatic
    @Deprecated(
        message = "Moved to extension function. Put the 'content' argument first to fix Java",
        replaceWith = ReplaceWith(
            expression = "content.asResponseBody(contentType, contentLength)",
            imports = ["okhttp3.ResponseBody.Companion.asResponseBody"]
        ),
        level = DeprecationLevel.WARNING)
    fun create(
      contentType: MediaType?,
      contentLength: Long,
      content: BufferedSource
    ) = content.asResponseBody(contentType, contentLength)

    @JvmStatic
    @JvmName("create")
    fun BufferedSource.asResponseBody(
      contentType: MediaType? = null,
      contentLength: Long = -1L
    ): ResponseBody = throw RuntimeException("Stub!")
  }
}
