// Written by hand: the Gradle plugin writes this class into the app's build from the template in GeneratePackageListTask.kt (signatures.ts holds it to that template).
package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

public class PackageList {
  public PackageList(Application application) {}
  public ArrayList<ReactPackage> getPackages() { throw new RuntimeException("Stub!"); }
}
