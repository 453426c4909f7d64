// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/EventListener.kt, which signatures.ts holds this to.
package okhttp3

import java.io.IOException
import java.net.InetAddress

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
    val NONE: EventListener = throw RuntimeException("Stub!")
  }
}
