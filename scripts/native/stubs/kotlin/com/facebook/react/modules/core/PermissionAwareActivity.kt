// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionAwareActivity.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.modules.core

public interface PermissionAwareActivity {
  public fun checkPermission(permission: String, pid: Int, uid: Int): Int
  public fun checkSelfPermission(permission: String): Int
  public fun shouldShowRequestPermissionRationale(permission: String): Boolean
  public fun requestPermissions(permissions: Array<String>, requestCode: Int, listener: PermissionListener?)
}
