// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Handshake.kt, which signatures.ts holds this to.
package okhttp3

class Handshake private constructor()
