package com.facebook.react.devsupport.interfaces

public interface PausedInDebuggerOverlayManager
