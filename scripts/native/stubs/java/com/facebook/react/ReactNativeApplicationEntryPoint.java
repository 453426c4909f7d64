// Written by hand: the Gradle plugin writes this class into the app's build from the template in GenerateEntryPointTask.kt (signatures.ts holds it to that template).
package com.facebook.react;

import android.content.Context;

public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
