// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/RequestBody.kt
abstract class RequestBody
