/**
 * The native check's tables (native.test.ts runs them): changes to frozen
 * copies of the app, the patched library and the stubs in fixtures/, each
 * with what the compiler or the stub checks must make of it. Data only.
 */

// Changes to the app's Kotlin, each judged as the device build judges it
// (errors only: warnings do not stop Gradle). Every change goes into a copy
// of both frozen files under a package of its own, so one compiler run takes
// both tables and each change's errors are told apart by their file.
export type Change = readonly [
  name: string,
  file: string,
  from: string,
  to: string,
  message?: RegExp,
];

// Mistakes of the kinds that only a device build would show: each must
// fail here, with the compiler's own words for it.
export const mistakes: readonly Change[] = [
  [
    "a message's what given as a String where the field is an int",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.os.Message.obtain().what = "saved"',
    /assignment type mismatch: actual type is 'String', but 'Int' was expected/i,
  ],
  [
    'a Parcelable without the writeToParcel it must implement',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'val state = object : android.os.Parcelable {\n        override fun describeContents(): Int = 0\n      }\n      check(state.hashCode() != 0 || true)',
    /is not abstract and does not implement abstract member:\n\s*fun writeToParcel\(p0: Parcel, p1: Int\): Unit/,
  ],
  [
    'an override of onSaveInstanceState that returns a value where Activity returns none',
    'MainActivity.kt',
    '  override fun onResume() {',
    '  override fun onSaveInstanceState(outState: Bundle): Boolean {\n    super.onSaveInstanceState(outState)\n    return true\n  }\n\n  override fun onResume() {',
    /return type of 'onSaveInstanceState' is not a subtype of the return type of the overridden member/i,
  ],
  [
    "an override of Activity's getTitle, which is final",
    'MainActivity.kt',
    '  override fun onResume() {',
    '  override fun getTitle(): CharSequence = "Varnelo"\n\n  override fun onResume() {',
    /'getTitle' in 'Activity' is final and cannot be overridden/i,
  ],
  [
    'a window flag widened to a Long where addFlags takes an int',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'window.addFlags(android.view.WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON.toLong())',
    /argument type mismatch: actual type is 'Long', but 'Int' was expected/i,
  ],
  [
    "a window's brightness given as an Int where the field is a float",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'window.attributes.screenBrightness = 1',
    /assignment type mismatch: actual type is 'Int', but 'Float' was expected/i,
  ],
  [
    'a download request made of a String where DownloadManager.Request takes a Uri',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.app.DownloadManager.Request("https://example.com/a.pdf").setMimeType("application/pdf")',
    /argument type mismatch: actual type is 'String', but 'Uri!' was expected/i,
  ],
  [
    'preferences opened with a mode given as a String where Context takes an int',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'check(getSharedPreferences("varnelo", "private") != null)',
    /argument type mismatch: actual type is 'String', but 'Int' was expected/i,
  ],
  [
    'an activity started with a Uri where Context takes an Intent',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'startActivity(android.net.Uri.parse("https://example.com"))',
    /argument type mismatch: actual type is 'Uri!', but 'Intent!' was expected/i,
  ],
  [
    'the link an intent may lack, its nullable dataString, taken as a String',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'val link: String = intent.dataString\n      check(link.isNotEmpty())',
    /initializer type mismatch: expected 'String', actual 'String\?'/i,
  ],
  [
    'an intent given a String where setData takes a Uri',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.content.Intent(android.content.Intent.ACTION_VIEW).setData("https://example.com")',
    /argument type mismatch: actual type is 'String', but 'Uri\?' was expected/i,
  ],
  [
    'resolveActivity given null where it takes a non-null PackageManager',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'check(android.content.Intent(android.content.Intent.ACTION_VIEW).resolveActivity(null) != null)',
    /null cannot be a value of a non-null type 'PackageManager'/i,
  ],
  [
    'memory callbacks without the onConfigurationChanged that ComponentCallbacks2 inherits',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'val callbacks = object : android.content.ComponentCallbacks2 {\n        override fun onTrimMemory(level: Int) {}\n        @Suppress("OVERRIDE_DEPRECATION") override fun onLowMemory() {}\n      }\n      check(callbacks.hashCode() != 0 || true)',
    /is not abstract and does not implement abstract member:\n\s*fun onConfigurationChanged\(p0: Configuration\): Unit/,
  ],
  [
    "a toast's duration in milliseconds, a Long where Toast takes an int",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.widget.Toast.makeText(this, "saved", 2000L).show()',
    /none of the following candidates is applicable:\n.*makeText\(p0: Context!, p1: Int, p2: Int\)/,
  ],
  [
    'a console message level left out of a when that must cover them all',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'val level: Int = when (android.webkit.ConsoleMessage("m", "s", 1, android.webkit.ConsoleMessage.MessageLevel.LOG).messageLevel()) {\n        android.webkit.ConsoleMessage.MessageLevel.DEBUG -> 1\n        android.webkit.ConsoleMessage.MessageLevel.ERROR -> 2\n        android.webkit.ConsoleMessage.MessageLevel.LOG -> 3\n        android.webkit.ConsoleMessage.MessageLevel.WARNING -> 5\n      }\n      check(level > 0)',
    /'when' expression must be exhaustive.*'TIP'/i,
  ],
  [
    "the current thread's Looper, which may be null, given to a Handler, which takes a non-null one",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.os.Handler(android.os.Looper.myLooper()).post { CookieManager.getInstance().flush() }',
    /argument type mismatch: actual type is 'Looper\?', but 'Looper' was expected/i,
  ],
  [
    "a Looper made where the framework's constructor is hidden",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.os.Handler(android.os.Looper()).post { CookieManager.getInstance().flush() }',
    /cannot access 'constructor\(\): Looper': it is package-private in 'android\/os\/Looper'/,
  ],
  [
    'a misspelt builder method',
    'MainApplication.kt',
    '.followRedirects(false)',
    '.followRedirect(false)',
    /unresolved reference 'followRedirect'/i,
  ],
  [
    'a lambda of the wrong shape',
    'MainApplication.kt',
    'setCustomClientBuilder { builder ->',
    'setCustomClientBuilder { builder, cache ->',
    /argument type mismatch: actual type is 'Function2<OkHttpClient\.Builder/,
  ],
  [
    'an interceptor whose intercept may return null',
    'MainApplication.kt',
    'override fun intercept(chain: Interceptor.Chain): Response {',
    'override fun intercept(chain: Interceptor.Chain): Response? {',
    /return type of 'intercept' is not a subtype of the return type of the overridden member/,
  ],
  [
    "OkHttp 3's body() where OkHttp 4 has a property",
    'MainApplication.kt',
    'val body = response.body ?: return response',
    'val body = response.body() ?: return response',
    /'fun body\(\): ResponseBody\?' is deprecated\. moved to val/,
  ],
  [
    'a response body taken as never null',
    'MainApplication.kt',
    'val body = response.body ?: return response',
    'val body = response.body',
    /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'ResponseBody\?'/,
  ],
  [
    'a static call of an instance method',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.flush()',
    /unresolved reference 'flush'/i,
  ],
  [
    'a non-null Bundle in an override of onCreate, whose parameter is @Nullable in Activity',
    'MainActivity.kt',
    'override fun onCreate(savedInstanceState: Bundle?) {',
    'override fun onCreate(savedInstanceState: Bundle) {',
    /'onCreate' overrides nothing/,
  ],
  [
    "the delegate's @Nullable getLaunchOptions() used as never null",
    'MainActivity.kt',
    'override fun getLaunchOptions(): Bundle = Bundle().apply {',
    'override fun getLaunchOptions(): Bundle = super.getLaunchOptions().apply {',
    /nullable receiver of type 'Bundle\?'|return type mismatch: expected 'Bundle', actual 'Bundle\?'/,
  ],
  [
    'null for a non-null parameter of an OkHttp builder method',
    'MainApplication.kt',
    '.connectionPool(ConnectionPool(0, 1, TimeUnit.MILLISECONDS))',
    '.connectionPool(null)',
    /null cannot be a value of a non-null type 'ConnectionPool'/,
  ],
  [
    'a named argument OkHttp does not have',
    'MainApplication.kt',
    'ConnectionPool(0, 1, TimeUnit.MILLISECONDS)',
    'ConnectionPool(maxIdle = 0, keepAliveDuration = 1, timeUnit = TimeUnit.MILLISECONDS)',
    /none of the following candidates is applicable:\n\s*constructor\(maxIdleConnections: Int, keepAliveDuration: Long, timeUnit: TimeUnit\)/,
  ],
  [
    'a package of the JDK that Android does not have',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    java.lang.management.ManagementFactory.getRuntimeMXBean()',
    /unresolved reference 'management'/,
  ],
  [
    'a class of the JDK that Android does not have, in a package it has',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    ProcessHandle.current()',
    /unresolved reference 'ProcessHandle'/,
  ],
  [
    'a React Native package without the view managers every package must give',
    'MainApplication.kt',
    'packageList = PackageList(this).packages,',
    'packageList = PackageList(this).packages + object : com.facebook.react.ReactPackage {},',
    /is not abstract and does not implement abstract member:\n\s*fun createViewManagers\(/,
  ],
  [
    'a React Native host without the members ReactNativeHost leaves abstract',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    object : com.facebook.react.ReactNativeHost(this) {}',
    /does not implement abstract base class members:\n\s*fun getUseDeveloperSupport\(\): Boolean\n\s*fun getPackages\(\)/,
  ],
  [
    'an override of a member the delegate does not have',
    'MainActivity.kt',
    'override fun getLaunchOptions(): Bundle =',
    'override fun getLaunchOption(): Bundle? = null\n\n        override fun getLaunchOptions(): Bundle =',
    /'getLaunchOption' overrides nothing/,
  ],
  [
    'a BuildConfig field AGP does not write',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    check(BuildConfig.IS_FABRIC_ENABLED)',
    /unresolved reference 'IS_FABRIC_ENABLED'/,
  ],
  [
    'the version code taken for a string',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    val version: String = BuildConfig.VERSION_CODE',
    /initializer type mismatch: expected 'String', actual 'Int'/,
  ],
  [
    'a resource the app does not have',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    getString(R.string.app_title)',
    /unresolved reference 'app_title'/,
  ],
  [
    "a resource id taken for a constant, which AGP 8's ids are not",
    'MainApplication.kt',
    'private const val MAX_BODY_BYTES = 1024L * 1024L',
    'private const val MAX_BODY_BYTES = 1024L * 1024L\nprivate const val TITLE = R.string.app_name',
    /const 'val' initializer must be a constant value/i,
  ],
  [
    'an object of a framework class made with a constructor the platform does not give',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    android.net.Uri.decode(android.webkit.MimeTypeMap().getExtensionFromMimeType("text/html"))',
    /cannot access 'constructor\(\): MimeTypeMap': it is package-private in 'android\/webkit\/MimeTypeMap'/,
  ],
  [
    'the context ComponentActivity may not have yet, its nullable peekAvailableContext(), taken as a Context',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'val context: android.content.Context = peekAvailableContext()\n      check(context.hashCode() != 0)',
    /initializer type mismatch: expected 'Context', actual 'Context\?'/i,
  ],
  [
    'a null permission given to androidx.core, whose API file declares it non-null',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'check(androidx.core.content.ContextCompat.checkSelfPermission(this, null) == 0)',
    /null cannot be a value of a non-null type 'String'/i,
  ],
  [
    'a colour asked of androidx.core by name where it takes a resource id',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'check(androidx.core.content.ContextCompat.getColor(this, "red") != 0)',
    /argument type mismatch: actual type is 'String', but 'Int' was expected/i,
  ],
];
// Real code the app does not have yet: each must compile, or the check
// would stand in the way of a change the device build accepts.
export const valid: readonly Change[] = [
  [
    'a message sent to the main thread, from the generated Message and Parcelable',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      val handler = android.os.Handler(android.os.Looper.getMainLooper()) { message -> message.what == 1 }\n      android.os.Message.obtain(handler, 1, "saved").apply { arg1 = 2 }.sendToTarget()\n      val state: android.os.Parcelable = android.os.Message.obtain()\n      check(state.describeContents() >= 0)',
  ],
  [
    'the saved state written in an override of onSaveInstanceState, from the generated Activity',
    'MainActivity.kt',
    '  override fun onResume() {',
    '  override fun onSaveInstanceState(outState: Bundle) {\n    super.onSaveInstanceState(outState)\n    outState.putInt("start", 1)\n  }\n\n  override fun onResume() {',
  ],
  [
    'the screen kept on and brightened, from the generated Window and WindowManager.LayoutParams',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      window.addFlags(android.view.WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)\n      window.attributes = window.attributes.apply { screenBrightness = android.view.WindowManager.LayoutParams.BRIGHTNESS_OVERRIDE_FULL }',
  ],
  [
    'a download with its type and title, from the generated DownloadManager',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      val request = android.app.DownloadManager.Request(android.net.Uri.parse("https://example.com/a.pdf"))\n        .setMimeType("application/pdf")\n        .setTitle("a.pdf")\n        .setNotificationVisibility(android.app.DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)\n      val downloads = getSystemService(android.app.DownloadManager::class.java)\n      check(downloads.enqueue(request) != 0L || true)',
  ],
  [
    "the intent's link opened in a browser, from the generated Intent",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      val link: String? = intent?.dataString\n      if (link != null) {\n        val view = android.content.Intent(android.content.Intent.ACTION_VIEW, android.net.Uri.parse(link))\n          .addCategory(android.content.Intent.CATEGORY_BROWSABLE)\n          .addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK)\n        if (view.resolveActivity(packageManager) != null) startActivity(view)\n      }',
  ],
  [
    "the app's own preferences and its theme, from the generated Context",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      val prefs: android.content.SharedPreferences = getSharedPreferences("varnelo", android.content.Context.MODE_PRIVATE)\n      check(prefs.hashCode() != 0 || true)\n      setTheme(R.style.AppTheme)\n      check(getSystemService(android.content.Context.DOWNLOAD_SERVICE) != null)',
  ],
  [
    'memory callbacks, from the generated ComponentCallbacks2',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      val callbacks = object : android.content.ComponentCallbacks2 {\n        override fun onTrimMemory(level: Int) {\n          if (level >= android.content.ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN) CookieManager.getInstance().flush()\n        }\n        override fun onConfigurationChanged(newConfig: android.content.res.Configuration) {}\n        @Suppress("OVERRIDE_DEPRECATION") override fun onLowMemory() {}\n      }\n      check(callbacks.hashCode() != 0 || true)',
  ],
  [
    'a toast, from the generated Toast',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      android.widget.Toast.makeText(this, "saved", android.widget.Toast.LENGTH_SHORT).apply { setGravity(0, 0, 0) }.show()',
  ],
  [
    'web settings the library does not set, and every level of a console message, from the generated WebSettings and ConsoleMessage',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'CookieManager.getInstance().flush()\n      android.webkit.WebView(this).settings.apply {\n        textZoom = 120\n        mediaPlaybackRequiresUserGesture = false\n        cacheMode = android.webkit.WebSettings.LOAD_NO_CACHE\n      }\n      val level: Int = when (android.webkit.ConsoleMessage("m", "s", 1, android.webkit.ConsoleMessage.MessageLevel.LOG).messageLevel()) {\n        android.webkit.ConsoleMessage.MessageLevel.DEBUG -> 1\n        android.webkit.ConsoleMessage.MessageLevel.ERROR -> 2\n        android.webkit.ConsoleMessage.MessageLevel.LOG -> 3\n        android.webkit.ConsoleMessage.MessageLevel.TIP -> 4\n        android.webkit.ConsoleMessage.MessageLevel.WARNING -> 5\n      }\n      check(level > 0)',
  ],
  [
    "the main thread's Handler, from the generated Handler and Looper",
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    'android.os.Handler(android.os.Looper.getMainLooper()).post { CookieManager.getInstance().flush() }\n      android.os.Handler.createAsync(android.os.Looper.getMainLooper()).postDelayed({}, 1L)',
  ],
  [
    'named arguments to an OkHttp constructor',
    'MainApplication.kt',
    'ConnectionPool(0, 1, TimeUnit.MILLISECONDS)',
    'ConnectionPool(maxIdleConnections = 0, keepAliveDuration = 1, timeUnit = TimeUnit.MILLISECONDS)',
  ],
  [
    "builder methods and a constructor of OkHttp's that the app does not call",
    'MainApplication.kt',
    '.cache(null)',
    '.cache(okhttp3.Cache(java.io.File("http"), maxSize = 1024L))\n          .callTimeout(java.time.Duration.ofSeconds(30))\n          .retryOnConnectionFailure(true)',
  ],
  [
    'a member of ReactHost the app does not use',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    reactHost.addBeforeDestroyListener {}',
  ],
  [
    "an override of a delegate's member the app does not override",
    'MainActivity.kt',
    'override fun getLaunchOptions(): Bundle =',
    'override fun isWideColorGamutEnabled(): Boolean = true\n\n        override fun getLaunchOptions(): Bundle =',
  ],
  [
    'a deprecated but present framework method',
    'MainActivity.kt',
    'super.onPause()',
    'super.onPause()\n    overridePendingTransition(0, 0)',
  ],
  [
    'a package of the JDK that Android has too',
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    java.util.prefs.Preferences.userRoot()',
  ],
  [
    "the framework's log, with a throwable and a null tag",
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    android.util.Log.i(null, "started")\n    android.util.Log.w("VarneloMobil", IOException("late"))\n    check(android.util.Log.isLoggable("VarneloMobil", android.util.Log.DEBUG))',
  ],
  [
    'the API level against the version codes',
    'MainActivity.kt',
    'super.onCreate(savedInstanceState)',
    'super.onCreate(savedInstanceState)\n    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.TIRAMISU &&\n        android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.BAKLAVA) {\n      checkSelfPermission(android.Manifest.permission.POST_NOTIFICATIONS)\n    }',
  ],
  [
    "androidx.core's window insets and their controller",
    'MainActivity.kt',
    'super.onCreate(savedInstanceState)',
    [
      'super.onCreate(savedInstanceState)',
      '    androidx.core.view.WindowCompat.setDecorFitsSystemWindows(window, false)',
      '    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView)',
      '        .hide(androidx.core.view.WindowInsetsCompat.Type.systemBars())',
      '    val top: Int = androidx.core.view.WindowInsetsCompat.CONSUMED',
      '        .getInsets(androidx.core.view.WindowInsetsCompat.Type.statusBars()).top',
      '    check(top >= 0)',
    ].join('\n'),
  ],
  [
    'a notification channel, the manager taken from the context both ways',
    'MainApplication.kt',
    'loadReactNative(this)',
    [
      'loadReactNative(this)',
      '    val manager = getSystemService(android.app.NotificationManager::class.java)',
      '    manager?.createNotificationChannel(',
      '        android.app.NotificationChannel("pushes", getString(R.string.app_name), android.app.NotificationManager.IMPORTANCE_DEFAULT))',
      '    val same = getSystemService(NOTIFICATION_SERVICE) as android.app.NotificationManager',
      '    check(same.areNotificationsEnabled())',
    ].join('\n'),
  ],
  [
    // The signature file writes getSystemService's return without nullness: a platform
    // type Gradle lets the code call on directly.
    'the manager of the class overload used without a safe call',
    'MainApplication.kt',
    'loadReactNative(this)',
    [
      'loadReactNative(this)',
      '    getSystemService(android.app.NotificationManager::class.java)',
      '        .createNotificationChannel(android.app.NotificationChannel("news", "News", android.app.NotificationManager.IMPORTANCE_LOW))',
      '    val extension: String? = android.webkit.MimeTypeMap.getSingleton().getExtensionFromMimeType("text/html")',
      '    check(extension != "")',
    ].join('\n'),
  ],
  [
    "callbacks for every activity's lifecycle, the default ones left out",
    'MainApplication.kt',
    'loadReactNative(this)',
    [
      'loadReactNative(this)',
      '    registerActivityLifecycleCallbacks(object : ActivityLifecycleCallbacks {',
      '      override fun onActivityCreated(activity: android.app.Activity, savedInstanceState: android.os.Bundle?) {}',
      '      override fun onActivityStarted(activity: android.app.Activity) {}',
      '      override fun onActivityResumed(activity: android.app.Activity) {}',
      '      override fun onActivityPaused(activity: android.app.Activity) {}',
      '      override fun onActivityStopped(activity: android.app.Activity) {}',
      '      override fun onActivitySaveInstanceState(activity: android.app.Activity, outState: android.os.Bundle) {}',
      '      override fun onActivityDestroyed(activity: android.app.Activity) {}',
      '    })',
    ].join('\n'),
  ],
  [
    "OkHttp's system DNS",
    'MainApplication.kt',
    '.cache(null)',
    '.cache(null)\n          .dns(okhttp3.Dns.SYSTEM)',
  ],
  [
    "OkHttp's protocols, by constant and by name",
    'MainApplication.kt',
    '.cache(null)',
    '.cache(null)\n          .protocols(listOf(okhttp3.Protocol.HTTP_1_1, okhttp3.Protocol.get("h2")))',
  ],
  [
    'an event listener of OkHttp, with the call it is given',
    'MainApplication.kt',
    '.cache(null)',
    [
      '.cache(null)',
      '          .eventListener(object : okhttp3.EventListener() {',
      '            override fun callStart(call: okhttp3.Call) {',
      '              check(!call.isCanceled() && call.request().isHttps)',
      '            }',
      '            override fun callFailed(call: okhttp3.Call, ioe: IOException) {}',
      '          })',
    ].join('\n'),
  ],
  [
    "OkHttp's deprecated but present body factory",
    'MainApplication.kt',
    '.cache(null)',
    [
      '.cache(null)',
      '          .addNetworkInterceptor { chain ->',
      '            chain.proceed(chain.request()).newBuilder()',
      '                .body(okhttp3.ResponseBody.create(null, "refused"))',
      '                .build()',
      '          }',
    ].join('\n'),
  ],
  [
    "React Native's host of the old architecture and its instance manager",
    'MainApplication.kt',
    'loadReactNative(this)',
    [
      'loadReactNative(this)',
      '    val host = object : com.facebook.react.ReactNativeHost(this) {',
      '      override fun getUseDeveloperSupport(): Boolean = BuildConfig.DEBUG',
      '      override fun getPackages(): List<com.facebook.react.ReactPackage> = PackageList(this@MainApplication).packages',
      '      override fun getJSMainModuleName(): String = "index"',
      '    }',
      '    host.reactInstanceManager.createReactContextInBackground()',
      '    check(host.reactInstanceManager.currentReactContext == null)',
    ].join('\n'),
  ],
  [
    "SoLoader with React Native's merged library mapping",
    'MainApplication.kt',
    'loadReactNative(this)',
    'com.facebook.soloader.SoLoader.init(this, com.facebook.react.soloader.OpenSourceMergedSoMapping)\n    loadReactNative(this)',
  ],
  [
    "React Native's OkHttp client provider",
    'MainApplication.kt',
    'loadReactNative(this)',
    'loadReactNative(this)\n    com.facebook.react.modules.network.OkHttpClientProvider.createClientBuilder().build()',
  ],
  [
    'BuildConfig and R as AGP and React Native generate them',
    'MainApplication.kt',
    'loadReactNative(this)',
    [
      'loadReactNative(this)',
      '    if (BuildConfig.DEBUG && BuildConfig.IS_NEW_ARCHITECTURE_ENABLED && BuildConfig.IS_HERMES_ENABLED) {',
      '      val about: String = BuildConfig.APPLICATION_ID + BuildConfig.BUILD_TYPE + BuildConfig.VERSION_NAME',
      '      val code: Int = BuildConfig.VERSION_CODE',
      '      val title: String = getString(R.string.app_name)',
      '      check(about.length + code + title.length + R.mipmap.ic_launcher + R.style.AppTheme > 0)',
      '    }',
    ].join('\n'),
  ],
  [
    'the bars hidden, swiped back in and watched, from the generated WindowInsetsControllerCompat',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    [
      'CookieManager.getInstance().flush()',
      '      androidx.core.view.WindowCompat.getInsetsController(window, window.decorView).apply {',
      '        hide(androidx.core.view.WindowInsetsCompat.Type.systemBars())',
      '        systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE',
      '        addOnControllableInsetsChangedListener { controller, types -> if (types == 0) controller.show(types) }',
      '      }',
      '      val insets = androidx.core.graphics.Insets.max(androidx.core.graphics.Insets.NONE, androidx.core.graphics.Insets.of(0, 1, 0, 1))',
      '      check(insets.top >= 0)',
    ].join('\n'),
  ],
  [
    'a back callback tied to the activity, its context and executor, from the generated ComponentActivity and ContextCompat',
    'MainActivity.kt',
    'CookieManager.getInstance().flush()',
    [
      'CookieManager.getInstance().flush()',
      '      onBackPressedDispatcher.addCallback(this, object : androidx.activity.OnBackPressedCallback(true) {',
      '        override fun handleOnBackPressed() {',
      '          isEnabled = false',
      '          remove()',
      '        }',
      '      })',
      '      val name: String? = peekAvailableContext()?.packageName',
      '      androidx.core.content.ContextCompat.getMainExecutor(this).execute { check(name != "") }',
    ].join('\n'),
  ],
];

// A Java 17 switch expression on the generated ConsoleMessage.MessageLevel,
// as the patched Java might log by level: valid with every level, refused
// with one left out (below).
const CONSOLE_PRIORITY = [
  '        final int priority = switch (message.messageLevel()) {',
  '            case TIP, LOG -> 4;',
  '            case DEBUG -> 3;',
  '            case WARNING -> 5;',
  '            case ERROR -> 6;',
  '        };',
  '',
].join('\n');

// Valid edits of the patch's own Java, each in a copy of the frozen library
// files of its own: each must compile, warnings being errors.
export const libraryValid: readonly Change[] = [
  [
    'a switch expression over every console level',
    'RNCWebChromeClient.java',
    '        if (ReactBuildConfig.DEBUG) {\n            return super.onConsoleMessage(message);',
    CONSOLE_PRIORITY +
      '        if (ReactBuildConfig.DEBUG && priority > 0) {\n            return super.onConsoleMessage(message);',
  ],
];

// Mistakes in the patch's own code that a device build refuses, each in a
// copy of the frozen patched library files of its own: the stubs of
// androidx and of the framework must be as strict as the real declarations,
// and a patched Kotlin function is compiled with its callers.
export const libraryMistakes: readonly Change[] = [
  [
    'a switch expression over the console levels that leaves one out',
    'RNCWebChromeClient.java',
    '        if (ReactBuildConfig.DEBUG) {\n            return super.onConsoleMessage(message);',
    CONSOLE_PRIORITY.replace('            case ERROR -> 6;\n', '') +
      '        if (ReactBuildConfig.DEBUG && priority > 0) {\n            return super.onConsoleMessage(message);',
    /the switch expression does not cover all possible input values/,
  ],
  [
    "the current activity, which may be null, where the back handler's is non-null",
    'RNCWebViewManager.kt',
    'mFullscreenBack.show(activity, this)',
    'mFullscreenBack.show(webView.themedReactContext.currentActivity, this)',
    /argument type mismatch: actual type is 'Activity\?', but 'Activity' was expected/,
  ],
  [
    'the back handler shown without the client it is to hide',
    'RNCWebViewManager.kt',
    'mFullscreenBack.show(activity, this)',
    'mFullscreenBack.show(activity)',
    /no value passed for parameter/,
  ],
  [
    'a patched function renamed, its callers left as they were',
    'RNCWebViewManager.kt',
    'private fun setupWebChromeClient(',
    'private fun setUpWebChromeClient(',
    /unresolved reference 'setupWebChromeClient'/,
  ],
  [
    'a parameter added to a patched function, its callers left as they were',
    'RNCWebViewManager.kt',
    '        webView: RNCWebView,\n    ) {',
    '        webView: RNCWebView,\n        fullscreen: Boolean,\n    ) {',
    /no value passed for parameter 'fullscreen'/,
  ],
  [
    "the dispatcher asked of an Activity, which only androidx's ComponentActivity has",
    'RNCFullscreenBack.java',
    '((ComponentActivity) activity).getOnBackPressedDispatcher()',
    'activity.getOnBackPressedDispatcher()',
    /cannot find symbol\n.*\n.*\n\s+symbol:\s+method getOnBackPressedDispatcher\(\)/,
  ],
  [
    'a callback without the enabled state its only constructor takes',
    'RNCFullscreenBack.java',
    'new OnBackPressedCallback(true)',
    'new OnBackPressedCallback()',
    /constructor OnBackPressedCallback in class OnBackPressedCallback cannot be applied to given types/,
  ],
];

// Stubs drifting from what they stand for, each in a copy of the frozen
// stubs, each of which the checks must report: a stub may leave a member
// out, never declare one otherwise.
export const drifts: readonly [string, string, string, string, RegExp][] = [
  [
    "drops a Java return type's @Nullable",
    'java/com/facebook/react/ReactActivityDelegate.java',
    'protected @Nullable Bundle getLaunchOptions()',
    'protected Bundle getLaunchOptions()',
    /"protected Bundle getLaunchOptions\(\)" is not in .*ReactActivityDelegate\.java/,
  ],
  [
    'drops the @Nullable written on the line before a Java method',
    'java/com/facebook/react/ReactActivityDelegate.java',
    '@Nullable\n  public String getMainComponentName()',
    'public String getMainComponentName()',
    /"public String getMainComponentName\(\)" is "@Nullable public String getMainComponentName\(\)"/,
  ],
  [
    'adds a @Nullable React Native does not write',
    'java/com/facebook/react/ReactActivity.java',
    'protected ReactHost getReactHost()',
    'protected @Nullable ReactHost getReactHost()',
    /"protected @Nullable ReactHost getReactHost\(\)" is not in/,
  ],
  [
    "drops a parameter's @Nullable in a declaration over several lines",
    'java/com/facebook/react/ReactActivityDelegate.java',
    'int requestCode, @Nullable PermissionListener listener',
    'int requestCode, PermissionListener listener',
    /"public void requestPermissions\(String\[\] permissions, int requestCode, PermissionListener listener\)" is not in/,
  ],
  [
    'declares a react-native-webview method nullable that is not',
    'java/com/reactnativecommunity/webview/RNCWebView.java',
    'public ThemedReactContext getThemedReactContext()',
    'public @Nullable ThemedReactContext getThemedReactContext()',
    /"public @Nullable ThemedReactContext getThemedReactContext\(\)" is not in/,
  ],
  [
    'makes a Kotlin parameter of React Native nullable',
    'kotlin/com/facebook/react/ReactHost.kt',
    'public fun onNewIntent(intent: Intent)',
    'public fun onNewIntent(intent: Intent?)',
    /"fun onNewIntent\(intent: Intent\?\)" is not declared so in .*ReactHost\.kt/,
  ],
  [
    'gives an OkHttp parameter a default it does not have',
    'kotlin/okhttp3/OkHttpClient.kt',
    'fun followRedirects(followRedirects: Boolean) = apply {}',
    'fun followRedirects(followRedirects: Boolean = true) = apply {}',
    /"fun followRedirects\(followRedirects: Boolean = …\)" is not declared so in OkHttp 4\.9\.2/,
  ],
  [
    'renames a parameter of an OkHttp constructor, which named arguments see',
    'kotlin/okhttp3/ConnectionPool.kt',
    'maxIdleConnections: Int,',
    'maxIdle: Int,',
    /"constructor\(maxIdle: Int, keepAliveDuration: Long, timeUnit: TimeUnit\)" is not declared so/,
  ],
];
