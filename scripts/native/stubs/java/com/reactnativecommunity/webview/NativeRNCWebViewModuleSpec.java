package com.reactnativecommunity.webview;

import com.facebook.react.bridge.NativeModule;

// Written by React Native's codegen from the module's spec at build time.
public abstract class NativeRNCWebViewModuleSpec implements NativeModule {}
