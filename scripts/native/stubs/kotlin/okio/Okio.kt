// Written by hand: no source of okio at the version React Native resolves is here, only the excerpt in upstream/okio/Okio.kt, which signatures.ts holds this to.
@file:JvmMultifileClass
@file:JvmName("Okio")

package okio

fun Source.buffer(): BufferedSource = throw RuntimeException("Stub!")
