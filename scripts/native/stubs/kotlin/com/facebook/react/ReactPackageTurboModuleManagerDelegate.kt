// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackageTurboModuleManagerDelegate.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react

import com.facebook.jni.HybridData
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.internal.turbomodule.core.TurboModuleManagerDelegate
import com.facebook.react.turbomodule.core.interfaces.TurboModule

public abstract class ReactPackageTurboModuleManagerDelegate : TurboModuleManagerDelegate {
  protected constructor(reactApplicationContext: ReactApplicationContext, packages: List<ReactPackage>) : super()
  protected constructor(reactApplicationContext: ReactApplicationContext, packages: List<ReactPackage>, hybridData: HybridData) : super()
  fun getModule(moduleName: String): TurboModule? = throw RuntimeException("Stub!")
  fun unstable_isModuleRegistered(moduleName: String): Boolean = throw RuntimeException("Stub!")
  fun unstable_isLegacyModuleRegistered(moduleName: String): Boolean = throw RuntimeException("Stub!")
  fun getLegacyModule(moduleName: String): NativeModule? = throw RuntimeException("Stub!")
  fun getEagerInitModuleNames(): List<String> = throw RuntimeException("Stub!")
  public abstract class Builder {
    public fun setPackages(packages: List<ReactPackage>): Builder = throw RuntimeException("Stub!")
    public fun setReactApplicationContext(context: ReactApplicationContext?): Builder = throw RuntimeException("Stub!")
    protected abstract fun build(context: ReactApplicationContext, packages: List<ReactPackage>): ReactPackageTurboModuleManagerDelegate
    public fun build(): ReactPackageTurboModuleManagerDelegate = throw RuntimeException("Stub!")
  }
}
