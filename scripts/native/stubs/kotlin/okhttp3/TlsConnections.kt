// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/TlsConnections.kt, which signatures.ts holds this to.
package okhttp3

// OkHttp's TLS and cleartext connection settings, only named by
// OkHttpClient.Builder here; upstream it is a file of the class's own name.
class ConnectionSpec private constructor()
