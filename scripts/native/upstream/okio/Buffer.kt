// Okio 2.9.0, okio/src/jvmMain/kotlin/okio/Buffer.kt
actual class Buffer : BufferedSource, BufferedSink, Cloneable, ByteChannel {}
