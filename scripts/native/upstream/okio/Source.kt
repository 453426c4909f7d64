// Okio 2.9.0, okio/src/jvmMain/kotlin/okio/Source.kt
actual interface Source : Closeable {
  @Throws(IOException::class)
  actual fun read(sink: Buffer, byteCount: Long): Long

  actual fun timeout(): Timeout

  @Throws(IOException::class)
  actual override fun close()
}
