// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Protocol.kt
enum class Protocol(private val protocol: String) {
  HTTP_1_0("http/1.0"),
  HTTP_1_1("http/1.1"),
  SPDY_3("spdy/3.1"),
  HTTP_2("h2"),
  H2_PRIOR_KNOWLEDGE("h2_prior_knowledge"),
  QUIC("quic");

  override fun toString() = protocol

  companion object {
    @JvmStatic
    @Throws(IOException::class)
    fun get(protocol: String): Protocol {}
  }
}
