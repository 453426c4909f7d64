// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react;

import android.content.Context;
import android.graphics.Canvas;
import android.graphics.Rect;
import android.os.Bundle;
import android.util.AttributeSet;
import android.view.KeyEvent;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ReactRoot;
import com.facebook.react.uimanager.ReactStage;
import com.facebook.react.uimanager.RootView;
import java.util.concurrent.atomic.AtomicInteger;

public class ReactRootView extends FrameLayout implements RootView, ReactRoot {
  public interface ReactRootViewEventListener {
    void onAttachedToReactInstance(ReactRootView rootView);
  }
  public ReactRootView(Context context) { super(context); }
  public ReactRootView(Context context, AttributeSet attrs) { super(context, attrs); }
  public ReactRootView(Context context, AttributeSet attrs, int defStyle) { super(context, attrs, defStyle); }
  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {}
  public void onChildStartedNativeGesture(View childView, MotionEvent ev) {}
  public void onChildEndedNativeGesture(View childView, MotionEvent ev) {}
  public boolean shouldDispatchJSTouchEvent(MotionEvent ev) { throw new RuntimeException("Stub!"); }
  public boolean onInterceptTouchEvent(MotionEvent ev) { throw new RuntimeException("Stub!"); }
  public boolean onTouchEvent(MotionEvent ev) { throw new RuntimeException("Stub!"); }
  public boolean onInterceptHoverEvent(MotionEvent ev) { throw new RuntimeException("Stub!"); }
  public boolean onHoverEvent(MotionEvent ev) { throw new RuntimeException("Stub!"); }
  protected void dispatchDraw(Canvas canvas) {}
  protected boolean drawChild(Canvas canvas, View child, long drawingTime) { throw new RuntimeException("Stub!"); }
  public boolean dispatchKeyEvent(KeyEvent ev) { throw new RuntimeException("Stub!"); }
  protected void onFocusChanged(boolean gainFocus, int direction, Rect previouslyFocusedRect) {}
  public void requestChildFocus(View child, View focused) {}
  protected void dispatchJSPointerEvent(MotionEvent event, boolean isCapture) {}
  protected void dispatchJSTouchEvent(MotionEvent event) {}
  protected void dispatchJSKeyEvent(KeyEvent ev) {}
  public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {}
  protected void onAttachedToWindow() {}
  protected void onDetachedFromWindow() {}
  public void onViewAdded(final View child) {}
  public ViewGroup getRootViewGroup() { throw new RuntimeException("Stub!"); }
  public void startReactApplication(ReactInstanceManager reactInstanceManager, String moduleName) {}
  public void startReactApplication( ReactInstanceManager reactInstanceManager, String moduleName, @Nullable Bundle initialProperties) {}
  public int getWidthMeasureSpec() { throw new RuntimeException("Stub!"); }
  public int getHeightMeasureSpec() { throw new RuntimeException("Stub!"); }
  public void setShouldLogContentAppeared(boolean shouldLogContentAppeared) {}
  @Nullable public String getSurfaceID() { throw new RuntimeException("Stub!"); }
  public AtomicInteger getState() { throw new RuntimeException("Stub!"); }
  public void unmountReactApplication() {}
  public void onStage(@ReactStage int stage) {}
  public void onAttachedToReactInstance() {}
  public void setEventListener(@Nullable ReactRootViewEventListener eventListener) {}
  public String getJSModuleName() { throw new RuntimeException("Stub!"); }
  @Nullable public Bundle getAppProperties() { throw new RuntimeException("Stub!"); }
  public void setAppProperties(@Nullable Bundle appProperties) {}
  public void runApplication() {}
  protected void finalize() throws Throwable {}
  public int getRootViewTag() { throw new RuntimeException("Stub!"); }
  public void setRootViewTag(int rootViewTag) {}
  public void handleException(final Throwable t) {}
  @Deprecated public void setIsFabric(boolean isFabric) {}
  public int getUIManagerType() { throw new RuntimeException("Stub!"); }
  @Nullable public ReactInstanceManager getReactInstanceManager() { throw new RuntimeException("Stub!"); }
  void sendEvent(String eventName, @Nullable WritableMap params) {}
  public boolean hasActiveReactInstance() { throw new RuntimeException("Stub!"); }
  public boolean hasActiveReactContext() { throw new RuntimeException("Stub!"); }
  @Nullable public ReactContext getCurrentReactContext() { throw new RuntimeException("Stub!"); }
  public boolean isViewAttachedToReactInstance() { throw new RuntimeException("Stub!"); }
}
