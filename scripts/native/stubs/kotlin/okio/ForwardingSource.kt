package okio

import java.io.IOException

abstract class ForwardingSource(
  @get:JvmName("delegate")
  val delegate: Source
) : Source {
  @Throws(IOException::class)
  override fun read(sink: Buffer, byteCount: Long): Long = delegate.read(sink, byteCount)

  override fun timeout() = delegate.timeout()

  @Throws(IOException::class)
  override fun close() = delegate.close()
}
