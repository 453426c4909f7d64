// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/MediaType.kt
class MediaType private constructor(
  private val mediaType: String,
  @get:JvmName("type") val type: String,
  @get:JvmName("subtype") val subtype: String,
  private val parameterNamesAndValues: Array<String>
) {
  @JvmOverloads
  fun charset(defaultValue: Charset? = null): Charset? {}

  fun parameter(name: String): String? {}

  companion object {
    @JvmStatic
    @JvmName("get")
    fun String.toMediaType(): MediaType {}

    @JvmStatic
    @JvmName("parse")
    fun String.toMediaTypeOrNull(): MediaType? {}
  }
}
