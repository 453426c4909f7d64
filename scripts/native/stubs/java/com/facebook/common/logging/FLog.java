// A shell, no stub: com.facebook.common.logging.FLog is only named by the generated com.facebook.react.modules.network.NetworkingModule (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/NetworkingModule.kt); it declares no member.
package com.facebook.common.logging;

public class FLog { protected FLog() {} }
