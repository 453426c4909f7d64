package com.facebook.soloader;

import androidx.annotation.Nullable;

// SoLoader's java/com/facebook/soloader/ExternalSoMapping.java (facebook/SoLoader on
// GitHub; React Native 0.86 asks for 0.12.1, a jar from Maven): the mapping React
// Native's OpenSourceMergedSoMapping implements, its name nullable (javax's @Nullable).
public interface ExternalSoMapping {
  @Nullable String mapLibName(String preMergedLibName);
  void invokeJniOnload(String preMergedLibName);
}
