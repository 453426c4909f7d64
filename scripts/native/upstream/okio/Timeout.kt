// Okio 2.9.0, okio/src/jvmMain/kotlin/okio/Timeout.kt
actual open class Timeout {}
