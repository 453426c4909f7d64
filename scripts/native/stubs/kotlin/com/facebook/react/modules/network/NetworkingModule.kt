package com.facebook.react.modules.network

public class NetworkingModule private constructor() {
  public companion object {
    @JvmStatic
    public fun setCustomClientBuilder(
        ccb: com.facebook.react.modules.network.CustomClientBuilder?
    ) {}
  }
}
