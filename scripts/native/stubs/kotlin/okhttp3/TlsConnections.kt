package okhttp3

// OkHttp's TLS and cleartext connection settings, only named by
// OkHttpClient.Builder here; upstream it is a file of the class's own name.
class ConnectionSpec private constructor()
