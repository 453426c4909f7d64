// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/EventListener.kt
abstract class EventListener {
  open fun callStart(
    call: Call
  ) {
  }

  open fun dnsStart(
    call: Call,
    domainName: String
  ) {
  }

  open fun dnsEnd(
    call: Call,
    domainName: String,
    inetAddressList: List<@JvmSuppressWildcards InetAddress>
  ) {
  }

  open fun callEnd(
    call: Call
  ) {
  }

  open fun callFailed(
    call: Call,
    ioe: IOException
  ) {
  }

  open fun canceled(
    call: Call
  ) {
  }

  fun interface Factory {
    fun create(call: Call): EventListener
  }

  companion object {
    @JvmField
    val NONE: EventListener = object : EventListener() {
    }
  }
}
