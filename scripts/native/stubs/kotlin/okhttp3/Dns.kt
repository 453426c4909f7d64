// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Dns.kt, which signatures.ts holds this to.
package okhttp3

import java.net.InetAddress
import java.net.UnknownHostException

interface Dns {
  @Throws(UnknownHostException::class)
  fun lookup(hostname: String): List<InetAddress>

  companion object {
    @JvmField
    val SYSTEM: Dns = throw RuntimeException("Stub!")
  }
}
