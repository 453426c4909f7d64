// Written by hand: no source of okhttp3 at the version React Native resolves is here, only the excerpt in upstream/okhttp3/Call.kt, which signatures.ts holds this to.
package okhttp3

import java.io.IOException
import okio.Timeout

interface Call : Cloneable {
  fun request(): Request

  @Throws(IOException::class)
  fun execute(): Response

  fun cancel()

  fun isExecuted(): Boolean

  fun isCanceled(): Boolean

  fun timeout(): Timeout

  public override fun clone(): Call
}
