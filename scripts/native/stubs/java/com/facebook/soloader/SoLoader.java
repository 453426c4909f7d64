// facebook/SoLoader, java/com/facebook/soloader/SoLoader.java, read by hand: React Native 0.86
// asks for 0.12.1, a jar from Maven, and no table here holds it (docs/native.md). The
// initialisation React Native's templates call before 0.80's loadReactNative; neither
// throws a checked exception.
package com.facebook.soloader;

import android.content.Context;
import androidx.annotation.Nullable;

public class SoLoader {
  public static void init(Context context, boolean nativeExopackage) {}
  public static void init(Context context, @Nullable ExternalSoMapping externalSoMapping) {}
  public static boolean loadLibrary(String shortName) { throw new RuntimeException("Stub!"); }
}
