// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt by reactStubs.ts: bodies and private declarations taken out.
@file:Suppress("DEPRECATION")
package com.facebook.react.uimanager

import android.content.Context
import android.view.View
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UIManager
import com.facebook.react.uimanager.events.EventDispatcher

public object UIManagerHelper {
  public const val PADDING_START_INDEX: Int = 0
  public const val PADDING_END_INDEX: Int = 1
  public const val PADDING_TOP_INDEX: Int = 2
  public const val PADDING_BOTTOM_INDEX: Int = 3
  @JvmStatic public fun getUIManagerForReactTag(context: ReactContext, reactTag: Int): UIManager? = throw RuntimeException("Stub!")
  @JvmStatic public fun getUIManager(context: ReactContext, uiManagerType: Int): UIManager? = throw RuntimeException("Stub!")
  @JvmStatic public fun getEventDispatcher(context: ReactContext): EventDispatcher? = throw RuntimeException("Stub!")
  @JvmStatic @Deprecated("reactTag is no longer needed", ReplaceWith("getEventDispatcher(context)")) public fun getEventDispatcherForReactTag(context: ReactContext, reactTag: Int): EventDispatcher? = throw RuntimeException("Stub!")
  @JvmStatic @Deprecated("UIManagerType is no longer needed", ReplaceWith("getEventDispatcher(context)")) public fun getEventDispatcher(context: ReactContext, uiManagerType: Int): EventDispatcher? = throw RuntimeException("Stub!")
  @JvmStatic public fun getReactContext(view: View): ReactContext = throw RuntimeException("Stub!")
  @JvmStatic public fun getSurfaceId(view: View): Int = throw RuntimeException("Stub!")
  @JvmStatic public fun getSurfaceId(context: Context?): Int = throw RuntimeException("Stub!")
  @JvmStatic public fun getDefaultTextInputPadding(context: Context?): FloatArray = throw RuntimeException("Stub!")
}
