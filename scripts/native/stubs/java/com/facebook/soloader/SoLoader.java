package com.facebook.soloader;

import android.content.Context;
import java.io.IOException;

// SoLoader 0.12 (a jar from Maven, no source in node_modules): the
// initialisation React Native's templates call before 0.80's loadReactNative.
public class SoLoader {
  public static void init(Context context, boolean nativeExopackage) {}
  public static void init(Context context, ExternalSoMapping externalSoMapping) throws IOException {}
  public static boolean loadLibrary(String shortName) { throw new RuntimeException("Stub!"); }
}
