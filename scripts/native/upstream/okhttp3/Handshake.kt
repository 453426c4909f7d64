// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Handshake.kt
class Handshake internal constructor(
  @get:JvmName("tlsVersion") val tlsVersion: TlsVersion,
  @get:JvmName("cipherSuite") val cipherSuite: CipherSuite,
  @get:JvmName("localCertificates") val localCertificates: List<Certificate>,
  peerCertificatesFn: () -> List<Certificate>
)
