package com.facebook.react.common

public interface SurfaceDelegate
