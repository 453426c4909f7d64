// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Call.kt
interface Call : Cloneable {
  fun request(): Request
  @Throws(IOException::class)
  fun execute(): Response
  fun enqueue(responseCallback: Callback)
  fun cancel()
  fun isExecuted(): Boolean
  fun isCanceled(): Boolean
  fun timeout(): Timeout
  public override fun clone(): Call
  fun interface Factory {
    fun newCall(request: Request): Call
  }
}
