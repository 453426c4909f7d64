// Okio 2.9.0, okio/src/jvmMain/kotlin/okio/ForwardingSource.kt
abstract class ForwardingSource(
  /** [Source] to which this instance is delegating. */
  @get:JvmName("delegate")
  val delegate: Source
) : Source {
  @Throws(IOException::class)
  override fun read(sink: Buffer, byteCount: Long): Long = delegate.read(sink, byteCount)

  override fun timeout() = delegate.timeout()

  @Throws(IOException::class)
  override fun close() = delegate.close()

  override fun toString() = "${javaClass.simpleName}($delegate)"

  @JvmName("-deprecated_delegate")
  @Deprecated(
      message = "moved to val",
      replaceWith = ReplaceWith(expression = "delegate"),
      level = DeprecationLevel.ERROR)
  fun delegate() = delegate
}
