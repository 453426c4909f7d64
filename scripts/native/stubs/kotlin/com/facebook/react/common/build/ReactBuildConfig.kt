// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.common.build

import kotlin.jvm.JvmField

public object ReactBuildConfig {
  @JvmField public val DEBUG: Boolean = throw RuntimeException("Stub!")
  @JvmField public val IS_INTERNAL_BUILD: Boolean = throw RuntimeException("Stub!")
  @JvmField public val ENABLE_PERFETTO: Boolean = throw RuntimeException("Stub!")
  @JvmField public val EXOPACKAGE_FLAGS: Int = throw RuntimeException("Stub!")
  @JvmField public val UNSTABLE_ENABLE_FUSEBOX_RELEASE: Boolean = throw RuntimeException("Stub!")
  @JvmField public val UNSTABLE_ENABLE_MINIFY_LEGACY_ARCHITECTURE: Boolean = throw RuntimeException("Stub!")
}
