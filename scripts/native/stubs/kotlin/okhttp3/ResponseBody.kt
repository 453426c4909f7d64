package okhttp3

import java.io.Closeable
import okio.BufferedSource

abstract class ResponseBody : Closeable {
  abstract fun contentType(): MediaType?

  abstract fun contentLength(): Long

  abstract fun source(): BufferedSource

  override fun close() {}

  companion object {
    @JvmStatic
    @JvmName("create")
    fun BufferedSource.asResponseBody(
      contentType: MediaType? = null,
      contentLength: Long = -1L
    ): ResponseBody = throw RuntimeException("Stub!")
  }
}
