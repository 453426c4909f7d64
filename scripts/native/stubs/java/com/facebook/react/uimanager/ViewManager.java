// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.uimanager;

import android.content.Context;
import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.BaseJavaModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.common.annotations.UnstableReactNativeAPI;
import com.facebook.react.common.mapbuffer.MapBuffer;
import com.facebook.react.touch.JSResponderHandler;
import com.facebook.yoga.YogaMeasureMode;
import java.util.Map;

public abstract class ViewManager<T extends View, C extends ReactShadowNode> extends BaseJavaModule {
  public ViewManager() { super(); }
  public ViewManager(@Nullable ReactApplicationContext reactContext) { super(); }
  protected void setupViewRecycling() {}
  public void updateProperties(@NonNull T viewToUpdate, ReactStylesDiffMap props) {}
  protected ViewManagerDelegate<T> getDelegate() { throw new RuntimeException("Stub!"); }
  @NonNull public T createView( int reactTag, @NonNull ThemedReactContext reactContext, @Nullable ReactStylesDiffMap props, @Nullable StateWrapper stateWrapper, JSResponderHandler jsResponderHandler) { throw new RuntimeException("Stub!"); }
  @NonNull public abstract String getName();
  public C createShadowNodeInstance() { throw new RuntimeException("Stub!"); }
  @NonNull public C createShadowNodeInstance(@NonNull ReactApplicationContext context) { throw new RuntimeException("Stub!"); }
  public abstract Class<? extends C> getShadowNodeClass();
  @NonNull protected abstract T createViewInstance(@NonNull ThemedReactContext reactContext);
  @NonNull protected T createViewInstance( int reactTag, @NonNull ThemedReactContext reactContext, @Nullable ReactStylesDiffMap initialProps, @Nullable StateWrapper stateWrapper) { throw new RuntimeException("Stub!"); }
  public void onDropViewInstance(@NonNull T view) {}
  @Nullable protected abstract T prepareToRecycleView( @NonNull ThemedReactContext reactContext, @NonNull T view);
  protected T recycleView(@NonNull ThemedReactContext reactContext, @NonNull T view) { throw new RuntimeException("Stub!"); }
  protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) {}
  protected void onAfterUpdateTransaction(@NonNull T view) {}
  public abstract void updateExtraData(@NonNull T view, Object extraData);
  @Deprecated public void receiveCommand(@NonNull T view, int commandId, ReadableArray args) {}
  public void receiveCommand(@NonNull T view, String commandId, ReadableArray args) {}
  @Nullable public Map<String, Integer> getCommandsMap() { throw new RuntimeException("Stub!"); }
  @Nullable public Map<String, Object> getExportedCustomBubblingEventTypeConstants() { throw new RuntimeException("Stub!"); }
  @Nullable public Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new RuntimeException("Stub!"); }
  @Nullable public Map<String, Object> getExportedViewConstants() { throw new RuntimeException("Stub!"); }
  public Map<String, String> getNativeProps() { throw new RuntimeException("Stub!"); }
  @Nullable public Object updateState( @NonNull T view, ReactStylesDiffMap props, StateWrapper stateWrapper) { throw new RuntimeException("Stub!"); }
  public long measure( Context context, ReadableMap localData, ReadableMap props, ReadableMap state, float width, YogaMeasureMode widthMode, float height, YogaMeasureMode heightMode, @Nullable float[] attachmentsPositions) { throw new RuntimeException("Stub!"); }
  public void setPadding(T view, int left, int top, int right, int bottom) {}
  public void onSurfaceStopped(int surfaceId) {}
  void trimMemory() {}
  @UnstableReactNativeAPI public void experimental_prefetchResources( int surfaceId, ThemedReactContext reactContext, MapBuffer params) {}
  @UnstableReactNativeAPI protected boolean experimental_isPrefetchingEnabled() { throw new RuntimeException("Stub!"); }
}
