// facebook/SoLoader, java/com/facebook/soloader/ExternalSoMapping.java, read by hand:
// React Native 0.86 asks for 0.12.1, a jar from Maven, and no table here holds it
// (docs/native.md). The mapping React Native's OpenSourceMergedSoMapping implements,
// its name nullable (javax's @Nullable).
package com.facebook.soloader;

import androidx.annotation.Nullable;

public interface ExternalSoMapping {
  @Nullable String mapLibName(String preMergedLibName);
  void invokeJniOnload(String preMergedLibName);
}
