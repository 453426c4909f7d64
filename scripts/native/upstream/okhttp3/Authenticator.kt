// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Authenticator.kt
fun interface Authenticator
