package com.facebook.react.bridge

public interface JavaScriptExecutorFactory
