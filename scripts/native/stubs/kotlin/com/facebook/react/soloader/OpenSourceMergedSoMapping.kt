// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/soloader/OpenSourceMergedSoMapping.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.soloader

import com.facebook.soloader.ExternalSoMapping

public object OpenSourceMergedSoMapping : ExternalSoMapping {
  public override fun mapLibName(input: String): String = throw RuntimeException("Stub!")
  public override fun invokeJniOnload(libraryName: String) {}
  public fun libfabricjni_so(): Int = throw RuntimeException("Stub!")
  public fun libhermes_executor_so(): Int = throw RuntimeException("Stub!")
  public fun libhermesinstancejni_so(): Int = throw RuntimeException("Stub!")
  public fun libhermestooling_so(): Int = throw RuntimeException("Stub!")
  public fun libjsijniprofiler_so(): Int = throw RuntimeException("Stub!")
  public fun libjsinspector_so(): Int = throw RuntimeException("Stub!")
  public fun libmapbufferjni_so(): Int = throw RuntimeException("Stub!")
  public fun libreact_devsupportjni_so(): Int = throw RuntimeException("Stub!")
  public fun libreact_featureflagsjni_so(): Int = throw RuntimeException("Stub!")
  public fun libreact_newarchdefaults_so(): Int = throw RuntimeException("Stub!")
  public fun libreact_tracingjni_so(): Int = throw RuntimeException("Stub!")
  public fun libreactnative_so(): Int = throw RuntimeException("Stub!")
  public fun libreactnativeblob_so(): Int = throw RuntimeException("Stub!")
  public fun libreactnativejni_so(): Int = throw RuntimeException("Stub!")
  public fun libreactnativejni_common_so(): Int = throw RuntimeException("Stub!")
  public fun librninstance_so(): Int = throw RuntimeException("Stub!")
  public fun libturbomodulejsijni_so(): Int = throw RuntimeException("Stub!")
  public fun libuimanagerjni_so(): Int = throw RuntimeException("Stub!")
  public fun libyoga_so(): Int = throw RuntimeException("Stub!")
}
