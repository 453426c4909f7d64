// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/HttpUrl.kt, which signatures.ts holds this to.
package okhttp3

class HttpUrl private constructor()
