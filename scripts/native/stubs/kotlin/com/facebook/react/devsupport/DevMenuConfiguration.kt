// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/DevMenuConfiguration.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.devsupport

public class DevMenuConfiguration(public val devMenuEnabled: Boolean = throw RuntimeException("Stub!"), public val shakeGestureEnabled: Boolean = true, public val keyboardShortcutsEnabled: Boolean = true)
