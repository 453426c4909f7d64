package com.facebook.react.soloader

import com.facebook.soloader.ExternalSoMapping

public object OpenSourceMergedSoMapping : ExternalSoMapping {
  public override fun mapLibName(input: String): String = throw RuntimeException("Stub!")

  public override fun invokeJniOnload(libraryName: String) {
    throw RuntimeException("Stub!")
  }
}
