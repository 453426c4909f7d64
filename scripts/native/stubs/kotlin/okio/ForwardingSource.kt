// Written by hand: no source of okio at the version React Native resolves is here, only the excerpt in upstream/okio/ForwardingSource.kt, which signatures.ts holds this to.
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
