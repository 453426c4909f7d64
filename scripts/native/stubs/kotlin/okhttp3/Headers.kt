// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Headers.kt, which signatures.ts holds this to.
package okhttp3

import java.time.Instant
import java.util.Date

class Headers private constructor() : Iterable<Pair<String, String>> {
  operator fun get(name: String): String? = throw RuntimeException("Stub!")

  fun getDate(name: String): Date? = throw RuntimeException("Stub!")

  fun getInstant(name: String): Instant? = throw RuntimeException("Stub!")

  @get:JvmName("size")
  val size: Int
    get() = throw RuntimeException("Stub!")

  fun name(index: Int): String = throw RuntimeException("Stub!")

  fun value(index: Int): String = throw RuntimeException("Stub!")

  fun names(): Set<String> = throw RuntimeException("Stub!")

  fun values(name: String): List<String> = throw RuntimeException("Stub!")

  fun byteCount(): Long = throw RuntimeException("Stub!")

  override operator fun iterator(): Iterator<Pair<String, String>> = throw RuntimeException("Stub!")

  fun toMultimap(): Map<String, List<String>> = throw RuntimeException("Stub!")

  companion object {
    @JvmStatic
    @JvmName("of")
    fun headersOf(vararg namesAndValues: String): Headers = throw RuntimeException("Stub!")

    @JvmStatic
    @JvmName("of")
    fun Map<String, String>.toHeaders(): Headers = throw RuntimeException("Stub!")
  }
}
