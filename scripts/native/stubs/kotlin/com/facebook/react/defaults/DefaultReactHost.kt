// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION")
package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeHost
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.annotations.UnstableReactNativeAPI
import com.facebook.react.runtime.BindingsInstaller
import com.facebook.react.runtime.JSRuntimeFactory
import com.facebook.react.runtime.cxxreactpackage.CxxReactPackage
import java.lang.Exception

public object DefaultReactHost {
  @OptIn(UnstableReactNativeAPI::class) @JvmStatic public fun getDefaultReactHost(context: Context, packageList: List<ReactPackage>, jsMainModulePath: String = "index", jsBundleAssetPath: String = "index.android.bundle", jsBundleFilePath: String? = null, jsRuntimeFactory: JSRuntimeFactory? = null, useDevSupport: Boolean = throw RuntimeException("Stub!"), cxxReactPackageProviders: List<(ReactContext) -> CxxReactPackage> = throw RuntimeException("Stub!"), exceptionHandler: (Exception) -> Unit = throw RuntimeException("Stub!"), bindingsInstaller: BindingsInstaller? = null): ReactHost = throw RuntimeException("Stub!")
  @OptIn(UnstableReactNativeAPI::class) @JvmStatic public fun getDefaultReactHost(context: Context, reactNativeHost: ReactNativeHost, jsRuntimeFactory: JSRuntimeFactory? = null): ReactHost = throw RuntimeException("Stub!")
}
