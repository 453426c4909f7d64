package com.facebook.react.uimanager;

import android.view.View;

// The type ReactPackage's view managers have; the bound of C (ReactShadowNode) is left out.
public abstract class ViewManager<T extends View, C> {}
