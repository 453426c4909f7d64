// Written by hand, held to ReactRootView.java by signatures.ts: generated, its constructors would call FrameLayout's, which the hand-written framework stub lacks.
package com.facebook.react;

import android.content.Context;
import android.widget.FrameLayout;

public class ReactRootView extends FrameLayout {
  public ReactRootView(Context context) { super(context); }
}
