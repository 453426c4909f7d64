package com.facebook.react.devsupport

public interface DevSupportManagerFactory
