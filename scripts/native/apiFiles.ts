/**
 * The Android framework's and AndroidX's stubs held to the published API
 * signature files: the framework's for API 36 (the app's compileSdk) and
 * AndroidX's api/<version>.txt of the libraries the app resolves. No SDK
 * is reachable here, so the lines a stub stands for are copied into
 * API_FILES (Java stubs) and KOTLIN_API_FILES (Kotlin ones, read by
 * signatures.ts) below, verbatim, a class block at a time (a block may
 * leave out members no stub declares). For every stub file named here:
 *
 * - its first line says which file and version it follows;
 * - each of its classes is a block of the copy, and each constructor,
 *   method and field it declares is a line of that block, with the same
 *   static-ness, types, nullability (@Nullable/@NonNull on the return type
 *   and on each parameter) and constant values;
 * - a class the app or the patch extends or makes an object of has every
 *   method of the block that a subclass may override.
 *
 * `checkApiFiles` returns the mismatches in plain words, empty when every
 * stub holds.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closingBrace } from './kotlinSlice';
import { filesUnder, stubs } from './compile';

/**
 * The framework's blocks are the lines of the SDK's own signature file for
 * API 36 (msft-mirror-aosp/platform.prebuilts.sdk at 022fb159, signature
 * format 2.0, which is what core/api/current.txt was when API 36 was
 * finalised), members no stub declares left out. A platform tree past
 * that (GrapheneOS/platform_frameworks_base b40018eb, format 6.0) already
 * holds API 37's members and @FlaggedApi ones, so it is not the source.
 */
const FRAMEWORK = 'Android API 36, prebuilts/sdk/36/public/api/android.txt';
/**
 * What the appcompat in React Native's gradle/libs.versions.toml declares in
 * its POM (androidx's appcompat/appcompat/build.gradle of that release:
 * `api("androidx.activity:activity:1.7.0")`, `api("androidx.core:core:1.13.0")`;
 * 1.7.1's notes say it "updated to use Activity 1.8.0"). Gradle takes the
 * highest version any library asks for, so these are the lowest the app can
 * get, and code that compiles against their API compiles against a later one.
 */
export const APPCOMPAT_DECLARES = {
  appcompat: '1.7.0',
  activity: '1.7.0',
  core: '1.13.0',
} as const;
const CORE = 'androidx.core 1.13, core/core/api/1.13.0-beta01.txt';
/** androidx.activity's API is frozen at beta: 1.7.0-beta02.txt is 1.7.0's. */
const ACTIVITY =
  'androidx.activity 1.7.0, activity/activity/api/1.7.0-beta02.txt';

/** Per stub file (under stubs/java), the signature file it follows and the blocks copied from it. */
export const API_FILES: Readonly<
  Record<string, { readonly source: string; readonly text: string }>
> = {
  'android/Manifest.java': {
    source: FRAMEWORK,
    text: `
  public final class Manifest {
    ctor public Manifest();
  }

  public static final class Manifest.permission {
    ctor public Manifest.permission();
    field public static final String ACCESS_COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION";
    field public static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
    field public static final String CAMERA = "android.permission.CAMERA";
    field public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    field public static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
  }`,
  },
  'android/app/Application.java': {
    source: FRAMEWORK,
    text: `
  public class Application extends android.content.ContextWrapper implements android.content.ComponentCallbacks2 {
    ctor public Application();
    method public static String getProcessName();
    method @CallSuper public void onConfigurationChanged(@NonNull android.content.res.Configuration);
    method @CallSuper public void onCreate();
    method @CallSuper public void onLowMemory();
    method @CallSuper public void onTerminate();
    method @CallSuper public void onTrimMemory(int);
    method public void registerActivityLifecycleCallbacks(android.app.Application.ActivityLifecycleCallbacks);
    method public void registerOnProvideAssistDataListener(android.app.Application.OnProvideAssistDataListener);
    method public void unregisterActivityLifecycleCallbacks(android.app.Application.ActivityLifecycleCallbacks);
    method public void unregisterOnProvideAssistDataListener(android.app.Application.OnProvideAssistDataListener);
  }

  public static interface Application.ActivityLifecycleCallbacks {
    method public void onActivityCreated(@NonNull android.app.Activity, @Nullable android.os.Bundle);
    method public void onActivityDestroyed(@NonNull android.app.Activity);
    method public void onActivityPaused(@NonNull android.app.Activity);
    method public default void onActivityPostCreated(@NonNull android.app.Activity, @Nullable android.os.Bundle);
    method public default void onActivityPostDestroyed(@NonNull android.app.Activity);
    method public default void onActivityPostPaused(@NonNull android.app.Activity);
    method public default void onActivityPostResumed(@NonNull android.app.Activity);
    method public default void onActivityPostSaveInstanceState(@NonNull android.app.Activity, @NonNull android.os.Bundle);
    method public default void onActivityPostStarted(@NonNull android.app.Activity);
    method public default void onActivityPostStopped(@NonNull android.app.Activity);
    method public default void onActivityPreCreated(@NonNull android.app.Activity, @Nullable android.os.Bundle);
    method public default void onActivityPreDestroyed(@NonNull android.app.Activity);
    method public default void onActivityPrePaused(@NonNull android.app.Activity);
    method public default void onActivityPreResumed(@NonNull android.app.Activity);
    method public default void onActivityPreSaveInstanceState(@NonNull android.app.Activity, @NonNull android.os.Bundle);
    method public default void onActivityPreStarted(@NonNull android.app.Activity);
    method public default void onActivityPreStopped(@NonNull android.app.Activity);
    method public void onActivityResumed(@NonNull android.app.Activity);
    method public void onActivitySaveInstanceState(@NonNull android.app.Activity, @NonNull android.os.Bundle);
    method public void onActivityStarted(@NonNull android.app.Activity);
    method public void onActivityStopped(@NonNull android.app.Activity);
  }

  public static interface Application.OnProvideAssistDataListener {
    method public void onProvideAssistData(android.app.Activity, android.os.Bundle);
  }`,
  },
  'android/app/DownloadManager.java': {
    source: FRAMEWORK,
    text: `
  public class DownloadManager {
    method public long enqueue(android.app.DownloadManager.Request);
  }

  public static class DownloadManager.Request {
    ctor public DownloadManager.Request(android.net.Uri);
    method public android.app.DownloadManager.Request addRequestHeader(String, String);
    method @Deprecated public void allowScanningByMediaScanner();
    method public android.app.DownloadManager.Request setDescription(CharSequence);
    method public android.app.DownloadManager.Request setDestinationInExternalPublicDir(String, String);
    method public android.app.DownloadManager.Request setNotificationVisibility(int);
    method public android.app.DownloadManager.Request setTitle(CharSequence);
    field public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1; // 0x1
  }`,
  },
  'android/app/NotificationChannel.java': {
    source: FRAMEWORK,
    text: `
  public final class NotificationChannel implements android.os.Parcelable {
    ctor public NotificationChannel(String, CharSequence, int);
    method public String getDescription();
    method public String getId();
    method public int getImportance();
    method public CharSequence getName();
    method public void setDescription(String);
    method public void setImportance(int);
    method public void setName(CharSequence);
    method public void setShowBadge(boolean);
  }`,
  },
  'android/app/NotificationManager.java': {
    source: FRAMEWORK,
    text: `
  public class NotificationManager {
    method public boolean areNotificationsEnabled();
    method public void createNotificationChannel(@NonNull android.app.NotificationChannel);
    method public void deleteNotificationChannel(String);
    method public android.app.NotificationChannel getNotificationChannel(String);
    method public java.util.List<android.app.NotificationChannel> getNotificationChannels();
    field public static final int IMPORTANCE_DEFAULT = 3; // 0x3
    field public static final int IMPORTANCE_HIGH = 4; // 0x4
    field public static final int IMPORTANCE_LOW = 2; // 0x2
    field public static final int IMPORTANCE_MAX = 5; // 0x5
    field public static final int IMPORTANCE_MIN = 1; // 0x1
    field public static final int IMPORTANCE_NONE = 0; // 0x0
    field public static final int IMPORTANCE_UNSPECIFIED = -1000; // 0xfffffc18
  }`,
  },
  'android/content/Context.java': {
    source: FRAMEWORK,
    text: `
  public abstract class Context {
    ctor public Context();
    method @CheckResult(suggest="#enforcePermission(String,int,int,String)") public abstract int checkPermission(@NonNull String, int, int);
    method public abstract int checkSelfPermission(@NonNull String);
    method public abstract android.content.Context getApplicationContext();
    method public abstract android.content.pm.PackageManager getPackageManager();
    method public abstract String getPackageName();
    method @NonNull public final String getString(@StringRes int);
    method public final <T> T getSystemService(@NonNull Class<T>);
    method public abstract Object getSystemService(@NonNull String);
    field public static final String NOTIFICATION_SERVICE = "notification";
  }`,
  },
  'android/net/Uri.java': {
    source: FRAMEWORK,
    text: `
  public abstract class Uri implements java.lang.Comparable<android.net.Uri> android.os.Parcelable {
    method public static String decode(String);
    method public static android.net.Uri parse(String);
  }`,
  },
  'android/os/Build.java': {
    source: FRAMEWORK,
    text: `
  public class Build {
    ctor public Build();
    field public static final String MANUFACTURER;
    field public static final String MODEL;
    field public static final String PRODUCT;
    field public static final String UNKNOWN = "unknown";
  }

  public static class Build.VERSION {
    ctor public Build.VERSION();
    field public static final String CODENAME;
    field public static final String RELEASE;
    field public static final int SDK_INT;
    field public static final String SECURITY_PATCH;
  }

  public static class Build.VERSION_CODES {
    ctor public Build.VERSION_CODES();
    field public static final int BAKLAVA = 36; // 0x24
    field public static final int N = 24; // 0x18
    field public static final int N_MR1 = 25; // 0x19
    field public static final int O = 26; // 0x1a
    field public static final int O_MR1 = 27; // 0x1b
    field public static final int P = 28; // 0x1c
    field public static final int Q = 29; // 0x1d
    field public static final int R = 30; // 0x1e
    field public static final int S = 31; // 0x1f
    field public static final int S_V2 = 32; // 0x20
    field public static final int TIRAMISU = 33; // 0x21
    field public static final int UPSIDE_DOWN_CAKE = 34; // 0x22
    field public static final int VANILLA_ICE_CREAM = 35; // 0x23
  }`,
  },
  'android/os/Environment.java': {
    source: FRAMEWORK,
    text: `
  public class Environment {
    ctor public Environment();
    method public static java.io.File getExternalStoragePublicDirectory(String);
    method public static String getExternalStorageState();
    field public static String DIRECTORY_DOWNLOADS;
    field public static final String MEDIA_MOUNTED = "mounted";
  }`,
  },
  'android/util/Log.java': {
    source: FRAMEWORK,
    text: `
  public final class Log {
    method public static int d(@Nullable String, @NonNull String);
    method public static int d(@Nullable String, @Nullable String, @Nullable Throwable);
    method public static int e(@Nullable String, @NonNull String);
    method public static int e(@Nullable String, @Nullable String, @Nullable Throwable);
    method @NonNull public static String getStackTraceString(@Nullable Throwable);
    method public static int i(@Nullable String, @NonNull String);
    method public static int i(@Nullable String, @Nullable String, @Nullable Throwable);
    method public static boolean isLoggable(@Nullable @Size(max=23, apis="..23") String, int);
    method public static int println(int, @Nullable String, @NonNull String);
    method public static int v(@Nullable String, @NonNull String);
    method public static int v(@Nullable String, @Nullable String, @Nullable Throwable);
    method public static int w(@Nullable String, @NonNull String);
    method public static int w(@Nullable String, @Nullable String, @Nullable Throwable);
    method public static int w(@Nullable String, @Nullable Throwable);
    method public static int wtf(@Nullable String, @Nullable String);
    method public static int wtf(@Nullable String, @Nullable String, @Nullable Throwable);
    method public static int wtf(@Nullable String, @NonNull Throwable);
    field public static final int ASSERT = 7; // 0x7
    field public static final int DEBUG = 3; // 0x3
    field public static final int ERROR = 6; // 0x6
    field public static final int INFO = 4; // 0x4
    field public static final int VERBOSE = 2; // 0x2
    field public static final int WARN = 5; // 0x5
  }`,
  },
  'androidx/activity/ComponentActivity.java': {
    source: ACTIVITY,
    text: `
  public class ComponentActivity extends android.app.Activity implements androidx.activity.result.ActivityResultCaller androidx.activity.result.ActivityResultRegistryOwner androidx.activity.contextaware.ContextAware androidx.activity.FullyDrawnReporterOwner androidx.lifecycle.HasDefaultViewModelProviderFactory androidx.lifecycle.LifecycleOwner androidx.core.view.MenuHost androidx.activity.OnBackPressedDispatcherOwner androidx.core.content.OnConfigurationChangedProvider androidx.core.app.OnMultiWindowModeChangedProvider androidx.core.app.OnNewIntentProvider androidx.core.app.OnPictureInPictureModeChangedProvider androidx.core.content.OnTrimMemoryProvider androidx.savedstate.SavedStateRegistryOwner androidx.lifecycle.ViewModelStoreOwner {
    ctor public ComponentActivity();
    ctor @ContentView public ComponentActivity(@LayoutRes int);
    method public final androidx.activity.OnBackPressedDispatcher getOnBackPressedDispatcher();
    method @MainThread public void onBackPressed();
  }`,
  },
  'androidx/core/graphics/Insets.java': {
    source: CORE,
    text: `
  public final class Insets {
    method public static androidx.core.graphics.Insets of(int, int, int, int);
    field public static final androidx.core.graphics.Insets NONE;
    field public final int bottom;
    field public final int left;
    field public final int right;
    field public final int top;
  }`,
  },
  'androidx/core/view/WindowCompat.java': {
    source: CORE,
    text: `
  public final class WindowCompat {
    method public static androidx.core.view.WindowInsetsControllerCompat getInsetsController(android.view.Window, android.view.View);
    method public static <T extends android.view.View> T requireViewById(android.view.Window, @IdRes int);
    method public static void setDecorFitsSystemWindows(android.view.Window, boolean);
    field public static final int FEATURE_ACTION_BAR = 8; // 0x8
    field public static final int FEATURE_ACTION_BAR_OVERLAY = 9; // 0x9
    field public static final int FEATURE_ACTION_MODE_OVERLAY = 10; // 0xa
  }`,
  },
  'androidx/core/view/WindowInsetsCompat.java': {
    source: CORE,
    text: `
  public class WindowInsetsCompat {
    ctor public WindowInsetsCompat(androidx.core.view.WindowInsetsCompat?);
    method public androidx.core.graphics.Insets getInsets(int);
    method public androidx.core.graphics.Insets getInsetsIgnoringVisibility(int);
    method public boolean isVisible(int);
    method @RequiresApi(20) public static androidx.core.view.WindowInsetsCompat toWindowInsetsCompat(android.view.WindowInsets, android.view.View?);
    field public static final androidx.core.view.WindowInsetsCompat CONSUMED;
  }

  public static final class WindowInsetsCompat.Type {
    method public static int captionBar();
    method public static int displayCutout();
    method public static int ime();
    method public static int mandatorySystemGestures();
    method public static int navigationBars();
    method public static int statusBars();
    method public static int systemBars();
    method public static int systemGestures();
    method public static int tappableElement();
  }`,
  },
  'androidx/core/view/WindowInsetsControllerCompat.java': {
    source: CORE,
    text: `
  public final class WindowInsetsControllerCompat {
    ctor public WindowInsetsControllerCompat(android.view.Window, android.view.View);
    method public int getSystemBarsBehavior();
    method public void hide(int);
    method public boolean isAppearanceLightNavigationBars();
    method public boolean isAppearanceLightStatusBars();
    method public void setAppearanceLightNavigationBars(boolean);
    method public void setAppearanceLightStatusBars(boolean);
    method public void setSystemBarsBehavior(int);
    method public void show(int);
    field public static final int BEHAVIOR_DEFAULT = 1; // 0x1
    field public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2; // 0x2
  }`,
  },
  'android/webkit/WebChromeClient.java': {
    source: FRAMEWORK,
    text: `
  public class WebChromeClient {
    ctor public WebChromeClient();
    method @Nullable public android.graphics.Bitmap getDefaultVideoPoster();
    method @Nullable public android.view.View getVideoLoadingProgressView();
    method public void getVisitedHistory(android.webkit.ValueCallback<java.lang.String[]>);
    method public void onCloseWindow(android.webkit.WebView);
    method public boolean onConsoleMessage(android.webkit.ConsoleMessage);
    method @Deprecated public void onConsoleMessage(String, int, String);
    method public boolean onCreateWindow(android.webkit.WebView, boolean, boolean, android.os.Message);
    method @Deprecated public void onExceededDatabaseQuota(String, String, long, long, long, android.webkit.WebStorage.QuotaUpdater);
    method public void onGeolocationPermissionsHidePrompt();
    method public void onGeolocationPermissionsShowPrompt(String, android.webkit.GeolocationPermissions.Callback);
    method public void onHideCustomView();
    method public boolean onJsAlert(android.webkit.WebView, String, String, android.webkit.JsResult);
    method public boolean onJsBeforeUnload(android.webkit.WebView, String, String, android.webkit.JsResult);
    method public boolean onJsConfirm(android.webkit.WebView, String, String, android.webkit.JsResult);
    method public boolean onJsPrompt(android.webkit.WebView, String, String, String, android.webkit.JsPromptResult);
    method @Deprecated public boolean onJsTimeout();
    method public void onPermissionRequest(android.webkit.PermissionRequest);
    method public void onPermissionRequestCanceled(android.webkit.PermissionRequest);
    method public void onProgressChanged(android.webkit.WebView, int);
    method public void onReceivedIcon(android.webkit.WebView, android.graphics.Bitmap);
    method public void onReceivedTitle(android.webkit.WebView, String);
    method public void onReceivedTouchIconUrl(android.webkit.WebView, String, boolean);
    method public void onRequestFocus(android.webkit.WebView);
    method public void onShowCustomView(android.view.View, android.webkit.WebChromeClient.CustomViewCallback);
    method @Deprecated public void onShowCustomView(android.view.View, int, android.webkit.WebChromeClient.CustomViewCallback);
    method public boolean onShowFileChooser(android.webkit.WebView, android.webkit.ValueCallback<android.net.Uri[]>, android.webkit.WebChromeClient.FileChooserParams);
  }

  public static interface WebChromeClient.CustomViewCallback {
    method public void onCustomViewHidden();
  }

  public abstract static class WebChromeClient.FileChooserParams {
    ctor public WebChromeClient.FileChooserParams();
    method public abstract android.content.Intent createIntent();
    method public abstract String[] getAcceptTypes();
    method @Nullable public abstract String getFilenameHint();
    method public abstract int getMode();
    method @Nullable public abstract CharSequence getTitle();
    method public abstract boolean isCaptureEnabled();
    field public static final int MODE_OPEN = 0; // 0x0
    field public static final int MODE_OPEN_MULTIPLE = 1; // 0x1
    field public static final int MODE_SAVE = 3; // 0x3
  }`,
  },
  'android/webkit/WebViewClient.java': {
    source: FRAMEWORK,
    text: `
  public class WebViewClient {
    ctor public WebViewClient();
    method public void doUpdateVisitedHistory(android.webkit.WebView, String, boolean);
    method public void onFormResubmission(android.webkit.WebView, android.os.Message, android.os.Message);
    method public void onLoadResource(android.webkit.WebView, String);
    method public void onPageCommitVisible(android.webkit.WebView, String);
    method public void onPageFinished(android.webkit.WebView, String);
    method public void onPageStarted(android.webkit.WebView, String, android.graphics.Bitmap);
    method public void onReceivedClientCertRequest(android.webkit.WebView, android.webkit.ClientCertRequest);
    method public void onReceivedError(android.webkit.WebView, android.webkit.WebResourceRequest, android.webkit.WebResourceError);
    method @Deprecated public void onReceivedError(android.webkit.WebView, int, String, String);
    method public void onReceivedHttpAuthRequest(android.webkit.WebView, android.webkit.HttpAuthHandler, String, String);
    method public void onReceivedHttpError(android.webkit.WebView, android.webkit.WebResourceRequest, android.webkit.WebResourceResponse);
    method public void onReceivedLoginRequest(android.webkit.WebView, String, @Nullable String, String);
    method public void onReceivedSslError(android.webkit.WebView, android.webkit.SslErrorHandler, android.net.http.SslError);
    method public boolean onRenderProcessGone(android.webkit.WebView, android.webkit.RenderProcessGoneDetail);
    method public void onSafeBrowsingHit(android.webkit.WebView, android.webkit.WebResourceRequest, int, android.webkit.SafeBrowsingResponse);
    method public void onScaleChanged(android.webkit.WebView, float, float);
    method @Deprecated public void onTooManyRedirects(android.webkit.WebView, android.os.Message, android.os.Message);
    method public void onUnhandledKeyEvent(android.webkit.WebView, android.view.KeyEvent);
    method @Nullable public android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebView, android.webkit.WebResourceRequest);
    method @Deprecated @Nullable public android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebView, String);
    method public boolean shouldOverrideKeyEvent(android.webkit.WebView, android.view.KeyEvent);
    method public boolean shouldOverrideUrlLoading(android.webkit.WebView, android.webkit.WebResourceRequest);
    method @Deprecated public boolean shouldOverrideUrlLoading(android.webkit.WebView, String);
    field public static final int ERROR_AUTHENTICATION = -4; // 0xfffffffc
    field public static final int ERROR_BAD_URL = -12; // 0xfffffff4
    field public static final int ERROR_CONNECT = -6; // 0xfffffffa
    field public static final int ERROR_FAILED_SSL_HANDSHAKE = -11; // 0xfffffff5
    field public static final int ERROR_FILE = -13; // 0xfffffff3
    field public static final int ERROR_FILE_NOT_FOUND = -14; // 0xfffffff2
    field public static final int ERROR_HOST_LOOKUP = -2; // 0xfffffffe
    field public static final int ERROR_IO = -7; // 0xfffffff9
    field public static final int ERROR_PROXY_AUTHENTICATION = -5; // 0xfffffffb
    field public static final int ERROR_REDIRECT_LOOP = -9; // 0xfffffff7
    field public static final int ERROR_TIMEOUT = -8; // 0xfffffff8
    field public static final int ERROR_TOO_MANY_REQUESTS = -15; // 0xfffffff1
    field public static final int ERROR_UNKNOWN = -1; // 0xffffffff
    field public static final int ERROR_UNSAFE_RESOURCE = -16; // 0xfffffff0
    field public static final int ERROR_UNSUPPORTED_AUTH_SCHEME = -3; // 0xfffffffd
    field public static final int ERROR_UNSUPPORTED_SCHEME = -10; // 0xfffffff6
    field public static final int SAFE_BROWSING_THREAT_BILLING = 4; // 0x4
    field public static final int SAFE_BROWSING_THREAT_MALWARE = 1; // 0x1
    field public static final int SAFE_BROWSING_THREAT_PHISHING = 2; // 0x2
    field public static final int SAFE_BROWSING_THREAT_UNKNOWN = 0; // 0x0
    field public static final int SAFE_BROWSING_THREAT_UNWANTED_SOFTWARE = 3; // 0x3
  }`,
  },
  'android/webkit/DownloadListener.java': {
    source: FRAMEWORK,
    text: `
  public interface DownloadListener {
    method public void onDownloadStart(String, String, String, String, long);
  }`,
  },
  'android/webkit/MimeTypeMap.java': {
    source: FRAMEWORK,
    text: `
  public class MimeTypeMap {
    method @Nullable public String getExtensionFromMimeType(String);
    method public static String getFileExtensionFromUrl(String);
    method @Nullable public String getMimeTypeFromExtension(String);
    method public static android.webkit.MimeTypeMap getSingleton();
    method public boolean hasExtension(String);
    method public boolean hasMimeType(String);
  }`,
  },
  'android/webkit/WebSettings.java': {
    source: FRAMEWORK,
    text: `
  public abstract class WebSettings {
    ctor public WebSettings();
    method public abstract boolean getAllowContentAccess();
    method public abstract boolean getAllowFileAccess();
    method public abstract boolean getAllowFileAccessFromFileURLs();
    method public abstract boolean getAllowUniversalAccessFromFileURLs();
    method public abstract boolean getBuiltInZoomControls();
    method public abstract boolean getDisplayZoomControls();
    method public abstract boolean getDomStorageEnabled();
    method public abstract int getMixedContentMode();
    method public abstract void setAllowContentAccess(boolean);
    method public abstract void setAllowFileAccess(boolean);
    method @Deprecated public abstract void setAllowFileAccessFromFileURLs(boolean);
    method @Deprecated public abstract void setAllowUniversalAccessFromFileURLs(boolean);
    method public abstract void setBuiltInZoomControls(boolean);
    method public abstract void setDisplayZoomControls(boolean);
    method public abstract void setDomStorageEnabled(boolean);
    method public abstract void setMixedContentMode(int);
    method public abstract void setSupportMultipleWindows(boolean);
    method public abstract boolean supportMultipleWindows();
    field public static final int MIXED_CONTENT_NEVER_ALLOW = 1; // 0x1
  }`,
  },
};

/**
 * Per Kotlin stub (under stubs/kotlin), the signature file of a Kotlin
 * library it follows and the blocks copied from it. Format 4.0 names a
 * Kotlin declaration's parameters and marks a default `optional`, so
 * callers' named arguments and defaults are held too (signatures.ts,
 * `apiBlockAsKotlin`).
 */
export const KOTLIN_API_FILES: Readonly<
  Record<string, { readonly source: string; readonly text: string }>
> = {
  'androidx/activity/OnBackPressedCallback.kt': {
    source: ACTIVITY,
    text: `
  public abstract class OnBackPressedCallback {
    ctor public OnBackPressedCallback(boolean enabled);
    method @MainThread public abstract void handleOnBackPressed();
    method @MainThread public final boolean isEnabled();
    method @MainThread public final void remove();
    method @MainThread public final void setEnabled(boolean);
    property @MainThread public final boolean isEnabled;
  }`,
  },
  'androidx/activity/OnBackPressedDispatcher.kt': {
    source: ACTIVITY,
    text: `
  public final class OnBackPressedDispatcher {
    ctor public OnBackPressedDispatcher(optional Runnable? fallbackOnBackPressed);
    ctor public OnBackPressedDispatcher();
    method @MainThread public void addCallback(androidx.activity.OnBackPressedCallback onBackPressedCallback);
    method @MainThread public void addCallback(androidx.lifecycle.LifecycleOwner owner, androidx.activity.OnBackPressedCallback onBackPressedCallback);
    method @MainThread public boolean hasEnabledCallbacks();
    method @MainThread public void onBackPressed();
    method @RequiresApi(android.os.Build.VERSION_CODES.TIRAMISU) public void setOnBackInvokedDispatcher(android.window.OnBackInvokedDispatcher invoker);
  }`,
  },
};

/** A declaration as both sides can write it: static-ness, name, parameter types, return type, nullability. */
interface Normalized {
  readonly key: string;
  /** Java's default constructor of a stub that declares none. */
  readonly implicit?: boolean;
  /** A method a subclass may override: neither static, final nor a constructor. */
  readonly overridable: boolean;
}

const NULLNESS = /@(?:Nullable|NonNull)\b/;
/** An annotation, arguments (quoted ones with parentheses inside) included. */
export const ANNOTATION = /@[\w.]+(?:\((?:"[^"]*"|[^)"])*\))?\s*/g;

const PRIMITIVE = /^(?:void|boolean|byte|char|short|int|long|float|double)$/;

/**
 * A type by its simple names, with its nullness annotation if it has one.
 * AndroidX's signature files write nullness Kotlin's way (`String?`
 * nullable, `String!` unknown, `String` non-null), which `kotlinStyle`
 * reads into the annotations a Java stub writes.
 */
function type(text: string, kotlinStyle = false): string {
  let nullness = NULLNESS.exec(text)?.[0];
  let bare = text
    .replace(ANNOTATION, '')
    .replace(/\b(?:[a-z]\w*\.)+([A-Z])/g, '$1')
    .replace(/\s+/g, '')
    .replace(/,/g, ', ')
    .replace(/\bfinal\b/g, '');
  if (kotlinStyle) {
    bare = bare.replace(/[!?](?=[,>\]])/g, '');
    if (bare.endsWith('?')) {
      nullness = '@Nullable';
      bare = bare.slice(0, -1);
    } else if (bare.endsWith('!')) {
      bare = bare.slice(0, -1);
    } else if (bare !== '' && !PRIMITIVE.test(bare)) {
      nullness = '@NonNull';
    }
  }
  return nullness ? `${nullness} ${bare}` : bare;
}

/** The parameter types of a list; a Java source's names dropped (the signature files have none). */
function parameters(
  list: string,
  named: boolean,
  kotlinStyle = false,
): string[] {
  const parts: string[] = [];
  let depth = 0;
  let item = '';
  for (const c of list) {
    if (c === '<' || c === '(') depth++;
    if (c === '>' || c === ')') depth--;
    if (c === ',' && depth === 0) {
      parts.push(item);
      item = '';
    } else {
      item += c;
    }
  }
  parts.push(item);
  return parts
    .map(part => part.trim())
    .filter(Boolean)
    .map(part => {
      const bare = part.replace(/\bfinal\s+/, '');
      return type(named ? bare.replace(/\s+\w+$/, '') : bare, kotlinStyle);
    });
}

/**
 * A constant's value, a number as a number (0x4 and 4 are one value); none
 * for an initializer that is no constant (`null`, a call), which is how a
 * stub writes a field the platform sets at run time.
 */
function value(text: string | undefined): string {
  if (text === undefined) return '';
  const trimmed = text.trim().replace(/^(-?[\dx.a-f]+)[lLfF]$/i, '$1');
  if (
    !/^(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)+'|-?(?:0x[\da-f]+|\d+(?:\.\d+)?)|true|false)$/i.test(
      trimmed,
    )
  ) {
    return '';
  }
  const number = Number(trimmed);
  return ` = ${
    /^-?(?:0x[\da-f]+|\d+(?:\.\d+)?)$/i.test(trimmed) && !Number.isNaN(number)
      ? number
      : trimmed
  }`;
}

/**
 * One member as `parse` reads it: annotations and modifiers, the type
 * parameters, the return type, the name and the parameter list (for
 * `ctor`, no return type), or a field's type, name and value.
 */
function normalize(
  kind: 'ctor' | 'method' | 'field',
  text: string,
  finalClass: boolean,
  named: boolean,
  kotlinStyle = false,
): Normalized | undefined {
  // Only nullness counts: @CallSuper, @Deprecated, @RequiresPermission(…)
  // and the like say nothing a caller's types depend on.
  text = text.replace(ANNOTATION, annotation =>
    NULLNESS.test(annotation) ? annotation : '',
  );
  const statik = /\bstatic\b/.test(text);
  if (kind === 'field') {
    const field =
      /^(.*?)(\S+)\s+(\w+)(?:\s*=\s*(.*?))?\s*;?\s*(?:\/\/.*)?$/.exec(
        text.replace(
          /\b(?:public|protected|static|final|volatile|transient)\s+/g,
          '',
        ),
      );
    if (!field) return undefined;
    return {
      key: `${statik ? 'static ' : ''}field ${field[3]}: ${type(
        `${field[1]}${field[2]}`,
        kotlinStyle,
      )}${value(field[4])}`,
      overridable: false,
    };
  }
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return undefined;
  const head = text.slice(0, open).trim();
  const name = /(\w+)$/.exec(head)?.[1];
  if (!name) return undefined;
  const before = head.slice(0, -name.length);
  const modifiers =
    /\b(?:public|protected|static|final|abstract|synchronized|native|default)\b/g;
  const returnType =
    kind === 'ctor'
      ? ''
      : type(
          before
            .replace(modifiers, '')
            .replace(/<[^>]*>\s*(?=\S+\s*$)/, '')
            .trim(),
          kotlinStyle,
        );
  const key = `${statik ? 'static ' : ''}${
    kind === 'ctor' ? '<init>' : name
  }(${parameters(text.slice(open + 1, close), named, kotlinStyle).join(', ')})${
    returnType ? `: ${returnType}` : ''
  }`;
  return {
    key,
    overridable:
      kind === 'method' && !statik && !finalClass && !/\bfinal\b/.test(before),
  };
}

interface ApiClass {
  readonly final: boolean;
  readonly members: readonly Normalized[];
}

/** The blocks of a signature file's copy, by class name as it writes them ("Build.VERSION"). */
export function readApiFile(
  text: string,
  kotlinStyle = false,
): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let members: Normalized[] | undefined;
  let final = false;
  for (const line of text.split('\n')) {
    const header =
      /^\s*((?:@[\w.]+(?:\([^)]*\))?\s+)*(?:public|protected)\s+[\w\s]*?)(?:class|interface|enum|@interface)\s+([\w.]+)/.exec(
        line,
      );
    if (header) {
      members = [];
      final = /\bfinal\b/.test(header[1]!) || /\benum\s/.test(line);
      classes.set(header[2]!, { final, members });
      continue;
    }
    // The comment after a constant gives its value in hex: not part of it.
    const member =
      /^\s*(ctor|method|field|enum_constant)\s+(.*);(?:\s*\/\/.*)?\s*$/.exec(
        line,
      );
    if (member && members) {
      const kind =
        member[1] === 'enum_constant'
          ? 'field'
          : (member[1] as 'ctor' | 'method' | 'field');
      const normalized = normalize(
        kind,
        member[2]!.replace(/\s+throws\s+[\w.,\s]+$/, ''),
        final,
        false,
        kotlinStyle,
      );
      if (normalized) members.push(normalized);
    }
  }
  return classes;
}

/**
 * The classes of a Java stub by the name the signature files give them
 * (a nested class as "Outer.Inner"), each with its own members, its nested
 * classes' left out.
 */
export function readJavaStub(source: string): Map<string, ApiClass> {
  const code = source.replace(/\/\*[^]*?\*\//g, ' ').replace(/\/\/.*$/gm, '');
  const classes = new Map<string, ApiClass>();
  const visit = (text: string, prefix: string, classKind = '') => {
    const header =
      /((?:(?:public|protected|private|static|final|abstract)\s+)*)(class|interface|enum|@interface)\s+(\w+)[^{]*\{/y;
    let depth = 0;
    let own = '';
    for (let i = 0; i < text.length; i++) {
      header.lastIndex = i;
      const match =
        depth === 0 && /[\s;}{]/.test(text[i - 1] ?? ' ')
          ? header.exec(text)
          : null;
      if (match) {
        const open = i + match[0].length - 1;
        const end = closingBrace(text, open);
        const name = `${prefix}${match[3]}`;
        visit(text.slice(open + 1, end - 1), `${name}.`, match[2]!);
        const members = (classes.get(name)?.members ?? []) as Normalized[];
        classes.set(name, {
          final: /\bfinal\b/.test(match[1]!) || match[2] === 'enum',
          members,
        });
        i = end - 1;
        continue;
      }
      const c = text[i]!;
      if (c === '{') depth++;
      if (c === '}') depth--;
      own += c;
    }
    if (prefix === '') return;
    const name = prefix.slice(0, -1);
    const simple = name.slice(name.lastIndexOf('.') + 1);
    const found: Normalized[] = [];
    const finalClass = false;
    // Members at the class's own level: a field ends at ";", a method's or
    // constructor's head at "{" or ";" (abstract, interface).
    const flat = own.replace(/\{[^{}]*\}/g, ';').replace(/\s+/g, ' ');
    for (const statement of flat.split(';')) {
      let declaration = statement.trim().replace(/^.*\}\s*/, '');
      // Prefaced by an "=" it is a field's initializer, not a parameter list.
      const isMethod =
        declaration.includes('(') && !declaration.split('(')[0]!.includes('=');
      // An interface's members are public without saying so, its fields
      // static and final too.
      if (
        classKind === 'interface' &&
        /^(?:@[\w.]+(?:\([^)]*\))?\s+)*[\w<>[\],.?\s]+\s\w+\s*(?:\(|=)/.test(
          declaration,
        ) &&
        !/\b(?:public|protected|private)\b/.test(declaration)
      ) {
        declaration = isMethod
          ? `public ${declaration}`
          : `public static final ${declaration}`;
      }
      if (
        !/^(?:@[\w.]+(?:\([^)]*\))?\s+)*(?:public|protected)\b/.test(
          declaration,
        )
      )
        continue;
      const kind = isMethod
        ? new RegExp(`(?:^|\\s)${simple}\\s*\\($`).test(
            declaration.slice(0, declaration.indexOf('(') + 1),
          )
          ? 'ctor'
          : 'method'
        : 'field';
      const normalized = normalize(
        kind,
        declaration.replace(/\s+throws\s+[\w.,\s]+$/, ''),
        finalClass,
        true,
      );
      if (normalized) found.push(normalized);
    }
    // A class that declares no constructor has Java's implicit public one,
    // which a caller or a subclass may use as if it were the platform's.
    if (
      classKind === 'class' &&
      !flat
        .split(';')
        .some(statement =>
          new RegExp(`(?:^|[\\s}])(?<!\\bnew\\s+)${simple}\\s*\\(`).test(
            statement,
          ),
        )
    ) {
      found.push({ key: '<init>()', overridable: false, implicit: true });
    }
    classes.set(name, {
      final: classes.get(name)?.final ?? false,
      members: found,
    });
  };
  visit(code, '');
  return classes;
}

/**
 * Every stub in API_FILES against its copy, and every stub whose first
 * line names a signature file held by one; the classes in `supertypes`
 * (JVM names) complete as a subclass sees them.
 */
export function checkApiFiles(
  stubRoot = stubs,
  supertypes: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  const javaRoot = join(stubRoot, 'java');
  for (const file of filesUnder(javaRoot, '.java')) {
    const path = file.slice(javaRoot.length + 1);
    const claims = /^\/\/ (.*)$/.exec(
      readFileSync(file, 'utf8').split('\n')[0]!,
    )?.[1];
    if (
      claims &&
      /current\.txt|api\/[\w.-]+\.txt/.test(claims) &&
      !API_FILES[path]
    ) {
      problems.push(
        `${path}: its first line names ${claims}, and API_FILES copies nothing of it`,
      );
    }
  }
  for (const [path, copy] of Object.entries(API_FILES)) {
    const file = join(javaRoot, path);
    if (!existsSync(file)) {
      // A partial tree (the drift table's) holds only some stubs.
      if (stubRoot === stubs)
        problems.push(`${path}: kept in API_FILES, but there is no such stub`);
      continue;
    }
    const source = readFileSync(file, 'utf8');
    if (!source.startsWith(`// ${copy.source}`)) {
      problems.push(
        `${path}: its first line must be "// ${copy.source}…", the file it follows`,
      );
    }
    const real = readApiFile(copy.text, copy.source.startsWith('androidx'));
    const pkg = path.slice(0, path.lastIndexOf('/'));
    for (const [name, stub] of readJavaStub(source)) {
      const block = real.get(name);
      if (!block) {
        problems.push(
          `${path}: class ${name} is not in ${copy.source} as copied`,
        );
        continue;
      }
      const declared = new Set(block.members.map(member => member.key));
      const own = new Set(stub.members.map(member => member.key));
      for (const member of stub.members) {
        if (!declared.has(member.key)) {
          problems.push(
            member.implicit
              ? `${path}: ${name} has Java's implicit public constructor, which ${copy.source} does not list: declare a private one`
              : `${path}: ${name} "${member.key}" is not so in ${copy.source}`,
          );
        }
      }
      if (supertypes.includes(`${pkg}/${name.replace(/\./g, '$')}`)) {
        for (const member of block.members) {
          if (member.overridable && !own.has(member.key)) {
            problems.push(
              `${path}: the app or the patch extends ${name}, and the stub lacks "${member.key}" of ${copy.source}`,
            );
          }
        }
      }
    }
  }
  return problems;
}
