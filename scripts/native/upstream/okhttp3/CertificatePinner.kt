// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/CertificatePinner.kt
class CertificatePinner internal constructor(
  @get:JvmName("pins") val pins: Set<Pin>,
  internal val certificateChainCleaner: CertificateChainCleaner? = null
)
