package com.facebook.react.internal

public interface ChoreographerProvider
