package com.facebook.soloader;

// SoLoader 0.12 (a jar from Maven, no source in node_modules): the mapping
// React Native's OpenSourceMergedSoMapping implements.
public interface ExternalSoMapping {
  String mapLibName(String libraryName);
  void invokeJniOnload(String libraryName);
}
