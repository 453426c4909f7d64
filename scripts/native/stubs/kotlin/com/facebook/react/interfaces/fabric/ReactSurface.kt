// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/interfaces/fabric/ReactSurface.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.interfaces.fabric

import android.content.Context
import android.view.ViewGroup
import com.facebook.react.interfaces.TaskInterface

public interface ReactSurface {
  public val surfaceID: Int
  public val moduleName: String
  public val isRunning: Boolean
  public val view: ViewGroup?
  public val context: Context
  public fun prerender(): TaskInterface<Void>
  public fun start(): TaskInterface<Void>
  public fun stop(): TaskInterface<Void>
  public fun clear()
  public fun detach()
}
