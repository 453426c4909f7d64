// Written by hand: no source of okio at the version React Native resolves is here, only the excerpt in upstream/okio/Source.kt, which signatures.ts holds this to.
package okio

import java.io.Closeable
import java.io.IOException

interface Source : Closeable {
  @Throws(IOException::class)
  fun read(sink: Buffer, byteCount: Long): Long

  fun timeout(): Timeout

  @Throws(IOException::class)
  override fun close()
}
