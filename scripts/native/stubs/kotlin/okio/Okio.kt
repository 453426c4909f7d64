@file:JvmMultifileClass
@file:JvmName("Okio")

package okio

fun Source.buffer(): BufferedSource = throw RuntimeException("Stub!")
