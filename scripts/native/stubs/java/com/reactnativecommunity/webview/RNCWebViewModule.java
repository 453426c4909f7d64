package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.DownloadManager;
import android.content.Intent;
import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.NativeModule;

// The library's module extends a base class React Native's codegen writes at
// build time; implementing NativeModule stands in for it here.
public class RNCWebViewModule implements NativeModule, ActivityEventListener {
    public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {}
    public void onNewIntent(Intent intent) {}
    public void setDownloadRequest(DownloadManager.Request request) {}
    public void downloadFile(String downloadingMessage) {}
    public boolean grantFileDownloaderPermissions(String downloadingMessage, String lackPermissionToDownloadMessage) { throw new RuntimeException("Stub!"); }
    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { throw new RuntimeException("Stub!"); }
}
