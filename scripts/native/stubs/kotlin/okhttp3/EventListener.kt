package okhttp3

abstract class EventListener {
  fun interface Factory {
    fun create(call: Call): EventListener
  }
}
