package com.facebook.react

public interface ReactApplication {
  public val reactNativeHost: ReactNativeHost
    get() = throw RuntimeException("Stub!")

  public val reactHost: ReactHost?
    get() = null
}
