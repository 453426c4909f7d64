package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.ActivityEventListener;

public class RNCWebViewModule extends NativeRNCWebViewModuleSpec implements ActivityEventListener {
    public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {}
    public void onNewIntent(Intent intent) {}
    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { throw new RuntimeException("Stub!"); }
}
