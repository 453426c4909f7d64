package com.facebook.react

public abstract class ReactPackageTurboModuleManagerDelegate private constructor() {
  public abstract class Builder
}
