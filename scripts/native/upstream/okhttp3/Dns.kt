// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Dns.kt
interface Dns {
  @Throws(UnknownHostException::class)
  fun lookup(hostname: String): List<InetAddress>

  companion object {
    @JvmField
    val SYSTEM: Dns = DnsSystem()
    private class DnsSystem : Dns {
      override fun lookup(hostname: String): List<InetAddress> {}
    }
  }
}
