// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/ConnectionPool.kt, which signatures.ts holds this to.
package okhttp3

import java.util.concurrent.TimeUnit

class ConnectionPool {
  constructor(
    maxIdleConnections: Int,
    keepAliveDuration: Long,
    timeUnit: TimeUnit
  )

  constructor() : this(5, 5, TimeUnit.MINUTES)

  fun idleConnectionCount(): Int = throw RuntimeException("Stub!")

  fun connectionCount(): Int = throw RuntimeException("Stub!")

  fun evictAll() {}
}
