// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/MediaType.kt, which signatures.ts holds this to.
package okhttp3

import java.nio.charset.Charset

class MediaType private constructor() {
  @get:JvmName("type")
  val type: String
    get() = throw RuntimeException("Stub!")

  @get:JvmName("subtype")
  val subtype: String
    get() = throw RuntimeException("Stub!")

  @JvmOverloads
  fun charset(defaultValue: Charset? = null): Charset? = throw RuntimeException("Stub!")

  fun parameter(name: String): String? = throw RuntimeException("Stub!")

  companion object {
    @JvmStatic
    @JvmName("get")
    fun String.toMediaType(): MediaType = throw RuntimeException("Stub!")

    @JvmStatic
    @JvmName("parse")
    fun String.toMediaTypeOrNull(): MediaType? = throw RuntimeException("Stub!")
  }
}
