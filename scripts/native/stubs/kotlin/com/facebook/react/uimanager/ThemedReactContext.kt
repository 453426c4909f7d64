package com.facebook.react.uimanager

import android.content.Context
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactContext

public class ThemedReactContext private constructor(base: Context) : ReactContext(base) {
  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? =
      throw RuntimeException("Stub!")
}
