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
