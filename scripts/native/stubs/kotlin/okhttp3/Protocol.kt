// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Protocol.kt, which signatures.ts holds this to.
package okhttp3

import java.io.IOException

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
    fun get(protocol: String): Protocol = throw RuntimeException("Stub!")
  }
}
