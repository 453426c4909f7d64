// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/runtime/cxxreactpackage/CxxReactPackage.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.runtime.cxxreactpackage

import com.facebook.jni.HybridData
import com.facebook.react.common.annotations.FrameworkAPI

@OptIn(FrameworkAPI::class) public abstract class CxxReactPackage protected constructor(hybridData: HybridData?) {
  @JvmField @Suppress("NoHungarianNotation") protected var mHybridData: HybridData? = throw RuntimeException("Stub!")
}
