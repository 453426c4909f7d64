// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Cache.kt, which signatures.ts holds this to.
package okhttp3

import java.io.Closeable
import java.io.File
import java.io.Flushable
import java.io.IOException

class Cache : Closeable, Flushable {
  constructor(directory: File, maxSize: Long)

  @Throws(IOException::class)
  fun evictAll() {}

  @Throws(IOException::class)
  fun size(): Long = throw RuntimeException("Stub!")

  fun maxSize(): Long = throw RuntimeException("Stub!")

  @Throws(IOException::class)
  override fun flush() {}

  @Throws(IOException::class)
  override fun close() {}
}
