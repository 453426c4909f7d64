package com.facebook.react.defaults

public object DefaultNewArchitectureEntryPoint {
  @JvmStatic public val fabricEnabled: Boolean = true
}
