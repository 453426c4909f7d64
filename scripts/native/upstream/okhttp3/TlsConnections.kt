// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/ConnectionSpec.kt
class ConnectionSpec internal constructor(
  @get:JvmName("isTls") val isTls: Boolean,
  @get:JvmName("supportsTlsExtensions") val supportsTlsExtensions: Boolean,
  private val cipherSuitesAsString: Array<String>?,
  private val tlsVersionsAsString: Array<String>?
)
