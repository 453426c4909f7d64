// Generated from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModule.java by reactStubs.ts: bodies and private declarations taken out.
package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.DownloadManager;
import android.content.Intent;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.util.Pair;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.ReactApplicationContext;
import java.io.File;
import java.util.concurrent.atomic.AtomicReference;

public class RNCWebViewModule extends NativeRNCWebViewModuleSpec implements ActivityEventListener {
  public static final String NAME = "RNCWebViewModule";
  public static final int PICKER = 1;
  public static final int FILE_DOWNLOAD_PERMISSION_REQUEST = 1;
  public static final int CAMERA_PERMISSION_REQUEST = 2;
  public RNCWebViewModule(ReactApplicationContext reactContext) { super(reactContext); }
  @NonNull public String getName() { throw new RuntimeException("Stub!"); }
  public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {}
  public void onNewIntent(Intent intent) {}
  protected static class ShouldOverrideUrlLoadingLock {
    protected enum ShouldOverrideCallbackState {
      UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE;
    }
    public Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() { throw new RuntimeException("Stub!"); }
    @Nullable public AtomicReference<ShouldOverrideCallbackState> getLock(Double lockIdentifier) { throw new RuntimeException("Stub!"); }
    public void removeLock(Double lockIdentifier) {}
  }
  protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock;
  public void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier) {}
  public Uri[] getSelectedFiles(Intent data, int resultCode) { throw new RuntimeException("Stub!"); }
  public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { throw new RuntimeException("Stub!"); }
  public void setDownloadRequest(DownloadManager.Request request) {}
  public void downloadFile(String downloadingMessage) {}
  public boolean grantFileDownloaderPermissions(String downloadingMessage, String lackPermissionToDownloadMessage) { throw new RuntimeException("Stub!"); }
  protected boolean needsCameraPermission() { throw new RuntimeException("Stub!"); }
  public Intent getPhotoIntent() { throw new RuntimeException("Stub!"); }
  public Intent getVideoIntent() { throw new RuntimeException("Stub!"); }
  public Uri getOutputUri(File capturedFile) { throw new RuntimeException("Stub!"); }
  static { shouldOverrideUrlLoadingLock = null; }
}
