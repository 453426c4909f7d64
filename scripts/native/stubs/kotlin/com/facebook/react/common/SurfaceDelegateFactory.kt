package com.facebook.react.common

public interface SurfaceDelegateFactory
