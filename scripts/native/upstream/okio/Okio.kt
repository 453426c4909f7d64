// Okio 2.9.0, okio/src/commonMain/kotlin/okio/Okio.kt
@file:JvmMultifileClass
@file:JvmName("Okio")

fun Source.buffer(): BufferedSource = RealBufferedSource(this)

fun Sink.buffer(): BufferedSink = RealBufferedSink(this)

@JvmName("blackhole")
fun blackholeSink(): Sink = BlackholeSink()
