// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Headers.kt
class Headers private constructor(
  private val namesAndValues: Array<String>
) : Iterable<Pair<String, String>> {
  operator fun get(name: String): String? = get(namesAndValues, name)

  fun getDate(name: String): Date? = get(name)?.toHttpDateOrNull()

  @IgnoreJRERequirement
  fun getInstant(name: String): Instant? {}

  @get:JvmName("size") val size: Int
    get() = namesAndValues.size / 2

  fun name(index: Int): String = namesAndValues[index * 2]

  fun value(index: Int): String = namesAndValues[index * 2 + 1]

  fun names(): Set<String> {}

  fun values(name: String): List<String> {}

  fun byteCount(): Long {}

  override operator fun iterator(): Iterator<Pair<String, String>> {}

  fun newBuilder(): Builder {}

  fun toMultimap(): Map<String, List<String>> {}

  companion object {
    @JvmStatic
    @JvmName("of")
    fun headersOf(vararg namesAndValues: String): Headers {}

    @JvmStatic
    @JvmName("of")
    fun Map<String, String>.toHeaders(): Headers {}
  }
}
