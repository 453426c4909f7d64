// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Cache.kt
class Cache internal constructor(
  directory: File,
  maxSize: Long,
  fileSystem: FileSystem
) : Closeable, Flushable {
  constructor(directory: File, maxSize: Long) : this(directory, maxSize, FileSystem.SYSTEM)

  @Throws(IOException::class)
  fun initialize() {}

  @Throws(IOException::class)
  fun delete() {}

  @Throws(IOException::class)
  fun evictAll() {}

  @Throws(IOException::class)
  fun urls(): MutableIterator<String> {}

  @Synchronized fun writeAbortCount(): Int = writeAbortCount

  @Synchronized fun writeSuccessCount(): Int = writeSuccessCount

  @Throws(IOException::class)
  fun size(): Long = cache.size()

  fun maxSize(): Long = cache.maxSize

  @Throws(IOException::class)
  override fun flush() {}

  @Throws(IOException::class)
  override fun close() {}

  @get:JvmName("directory")
  val directory: File
    get() = cache.directory

  @Synchronized fun networkCount(): Int = networkCount

  @Synchronized fun hitCount(): Int = hitCount

  @Synchronized fun requestCount(): Int = requestCount
}
