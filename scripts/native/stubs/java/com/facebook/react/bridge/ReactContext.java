// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import android.view.Window;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.interop.InteropModuleRegistry;
import com.facebook.react.bridge.queue.MessageQueueThread;
import com.facebook.react.bridge.queue.ReactQueueConfiguration;
import com.facebook.react.common.LifecycleState;
import com.facebook.react.interfaces.ExtraWindowEventListener;
import com.facebook.react.turbomodule.core.interfaces.CallInvokerHolder;
import java.util.Collection;

public abstract class ReactContext extends ContextWrapper {
  public interface RCTDeviceEventEmitter extends JavaScriptModule {
    void emit(@NonNull String eventName, @Nullable Object data);
  }
  @Nullable protected InteropModuleRegistry mInteropModuleRegistry;
  public ReactContext(Context base) { super(base); }
  protected void initializeFromOther(ReactContext other) {}
  public void initializeMessageQueueThreads(ReactQueueConfiguration queueConfig) {}
  protected void initializeInteropModules() {}
  @Deprecated(since = "MessageQueueThread perf stats are no longer collected") public void resetPerfStats() {}
  public void setJSExceptionHandler(@Nullable JSExceptionHandler jSExceptionHandler) {}
  public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  public abstract <T extends NativeModule> boolean hasNativeModule(Class<T> nativeModuleInterface);
  public abstract Collection<NativeModule> getNativeModules();
  @Nullable public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
  @Nullable public abstract NativeModule getNativeModule(String moduleName);
  public void emitDeviceEvent(String eventName, @Nullable Object args) {}
  public void emitDeviceEvent(String eventName) {}
  public abstract CatalystInstance getCatalystInstance();
  @Deprecated public abstract boolean hasActiveCatalystInstance();
  public abstract boolean hasActiveReactInstance();
  @Deprecated public abstract boolean hasCatalystInstance();
  public abstract boolean hasReactInstance();
  public LifecycleState getLifecycleState() { throw new RuntimeException("Stub!"); }
  public ScrollEndedListeners getScrollEndedListeners() { throw new RuntimeException("Stub!"); }
  public void addLifecycleEventListener(final LifecycleEventListener listener) {}
  public void removeLifecycleEventListener(LifecycleEventListener listener) {}
  public void addActivityEventListener(ActivityEventListener listener) {}
  public void removeActivityEventListener(ActivityEventListener listener) {}
  public void addExtraWindowEventListener(ExtraWindowEventListener listener) {}
  public void removeExtraWindowEventListener(ExtraWindowEventListener listener) {}
  public void addWindowFocusChangeListener(WindowFocusChangeListener listener) {}
  public void removeWindowFocusChangeListener(WindowFocusChangeListener listener) {}
  public void onHostResume(@Nullable Activity activity) {}
  public void onUserLeaveHint(@Nullable Activity activity) {}
  public void onNewIntent(@Nullable Activity activity, Intent intent) {}
  public void onHostPause() {}
  public void onHostDestroy() {}
  public void onHostDestroy(boolean keepActivity) {}
  public abstract void destroy();
  public void onActivityResult( Activity activity, int requestCode, int resultCode, @Nullable Intent data) {}
  public void onExtraWindowCreate(Window window) {}
  public void onExtraWindowDestroy(Window window) {}
  public void onWindowFocusChange(boolean hasFocus) {}
  public void assertOnUiQueueThread() {}
  public boolean isOnUiQueueThread() { throw new RuntimeException("Stub!"); }
  public void runOnUiQueueThread(Runnable runnable) {}
  public void assertOnNativeModulesQueueThread() {}
  public void assertOnNativeModulesQueueThread(String message) {}
  public boolean isOnNativeModulesQueueThread() { throw new RuntimeException("Stub!"); }
  public void runOnNativeModulesQueueThread(Runnable runnable) {}
  public void assertOnJSQueueThread() {}
  public boolean isOnJSQueueThread() { throw new RuntimeException("Stub!"); }
  public boolean runOnJSQueueThread(Runnable runnable) { throw new RuntimeException("Stub!"); }
  @Nullable public MessageQueueThread getJSMessageQueueThread() { throw new RuntimeException("Stub!"); }
  @Nullable public MessageQueueThread getNativeModulesMessageQueueThread() { throw new RuntimeException("Stub!"); }
  @Nullable public MessageQueueThread getUiMessageQueueThread() { throw new RuntimeException("Stub!"); }
  public abstract void handleException(Exception e);
  public class ExceptionHandlerWrapper implements JSExceptionHandler {
    public void handleException(Exception e) {}
  }
  public JSExceptionHandler getExceptionHandler() { throw new RuntimeException("Stub!"); }
  public JSExceptionHandler getJSExceptionHandler() { throw new RuntimeException("Stub!"); }
  public boolean hasCurrentActivity() { throw new RuntimeException("Stub!"); }
  public boolean startActivityForResult(Intent intent, int code, Bundle bundle) { throw new RuntimeException("Stub!"); }
  @Nullable public Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
  @Deprecated public abstract boolean isBridgeless();
  @Nullable public abstract JavaScriptContextHolder getJavaScriptContextHolder();
  @Nullable public abstract CallInvokerHolder getJSCallInvokerHolder();
  @Deprecated( since = "This method is deprecated, please use UIManagerHelper.getUIManager() instead.") @Nullable public abstract UIManager getFabricUIManager();
  @Nullable public abstract String getSourceURL();
  public abstract void registerSegment(int segmentId, String path, Callback callback);
  public <T extends JavaScriptModule> void internal_registerInteropModule( Class<T> interopModuleInterface, Object interopModule) {}
}
