package harness;

import android.app.Activity;
import android.view.View;
import android.webkit.WebChromeClient;
import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.ArrayDeque;

/**
 * A page's full-screen view and the back action, on the app's activity with
 * target SDK 36, driven by a script of steps (one per argument, the first
 * of which may be sdk=N, the device's API level, 36 unless given); it
 * prints what the user sees, one line each.
 *
 * The activity plays ReactActivity.java's back: the callback it adds in
 * onCreate on Android 16 and later (lines 28-39, 58-65, where
 * AndroidVersion.isAtLeastTargetSdk36 also asks SDK_INT >= 36) hands back to
 * JS, and JS's BackHandler, with
 * no listener in the app, answers with exitApp, which reaches the activity
 * on a later turn of the main thread as invokeDefaultOnBackPressed (lines
 * 121-130). The chrome client plays the two overrides in RNCWebViewManager.kt's
 * setupWebChromeClient as far as back meets them (a second request refused
 * while a view is shown, the view's callback told when it is hidden), with
 * the library's RNCFullscreenBack, named by the first argument, called where
 * the patch calls it; src/fullscreen.test.ts holds the Kotlin to the same
 * places.
 */
public final class Fullscreen {
  private static final ArrayDeque<Runnable> mainThread = new ArrayDeque<>();
  private static int requests;

  private Fullscreen() {}

  static final class Host extends ComponentActivity {
    private final OnBackPressedCallback mBackPressedCallback =
        new OnBackPressedCallback(true) {
          @Override
          public void handleOnBackPressed() {
            setEnabled(false);
            onBackPressed();
            setEnabled(true);
          }
        };

    void create(int sdk) {
      if (sdk >= 36) {
        getOnBackPressedDispatcher().addCallback(mBackPressedCallback);
      }
    }

    /** ReactActivity.onBackPressed with a running host: the delegate hands it to JS. */
    @Override
    public void onBackPressed() {
      Device.log("js got back");
      mainThread.add(this::invokeDefaultOnBackPressed);
    }

    void invokeDefaultOnBackPressed() {
      mBackPressedCallback.setEnabled(false);
      super.onBackPressed();
      mBackPressedCallback.setEnabled(true);
    }
  }

  static final class Client extends WebChromeClient {
    private final Activity activity;
    private final Object fullscreenBack;
    private View mVideoView;
    private CustomViewCallback mCustomViewCallback;

    Client(Activity activity, Object fullscreenBack) {
      this.activity = activity;
      this.fullscreenBack = fullscreenBack;
    }

    @Override
    public void onShowCustomView(View view, CustomViewCallback callback) {
      if (mVideoView != null) {
        callback.onCustomViewHidden();
        return;
      }
      mVideoView = view;
      mCustomViewCallback = callback;
      Device.log("full screen shown");
      call(fullscreenBack, "show", activity, this);
    }

    @Override
    public void onHideCustomView() {
      if (mVideoView == null) {
        return;
      }
      call(fullscreenBack, "hide");
      Device.log("full screen closed, page shown");
      mCustomViewCallback.onCustomViewHidden();
      mVideoView = null;
      mCustomViewCallback = null;
    }
  }

  private static void call(Object target, String name, Object... args) {
    for (Method method : target.getClass().getMethods()) {
      if (method.getName().equals(name) && method.getParameterCount() == args.length) {
        try {
          method.invoke(target, args);
        } catch (InvocationTargetException e) {
          throw new IllegalStateException(e.getCause());
        } catch (IllegalAccessException e) {
          throw new IllegalStateException(e);
        }
        return;
      }
    }
    throw new IllegalStateException(target.getClass() + " has no " + name);
  }

  /** The page asks for full screen; its callback reports when that request ends. */
  private static void request(Client client) {
    int request = ++requests;
    client.onShowCustomView(new View(null), () -> Device.log("page: request " + request + " ended"));
  }

  public static void main(String[] args) throws ReflectiveOperationException {
    int first = 1;
    int sdk = 36;
    if (args.length > 1 && args[1].startsWith("sdk=")) {
      sdk = Integer.parseInt(args[1].substring("sdk=".length()));
      first = 2;
    }
    Host host = new Host();
    host.create(sdk);
    Client client =
        new Client(host, Class.forName(args[0]).getDeclaredConstructor().newInstance());
    for (int i = first; i < args.length; i++) {
      switch (args[i]) {
        case "show" -> request(client);
        // Predictive back is on from Android 16 for target SDK 36 (the
        // platform's default for enableOnBackInvokedCallback, which the
        // manifest leaves unset): the system's back reaches the dispatcher
        // directly, through the OnBackInvokedCallback it registers. Below
        // Android 16 the key reaches Activity.onKeyUp, which calls
        // onBackPressed, ReactActivity's.
        case "back" -> {
          if (sdk < 36) {
            throw new IllegalArgumentException("below Android 16 back is the key: use key");
          }
          host.getOnBackPressedDispatcher().onBackPressed();
        }
        case "key" -> host.onBackPressed();
        // The page leaves full screen itself (document.exitFullscreen).
        case "exit" -> client.onHideCustomView();
        // RNCWebView.destroy, when the view is dropped: it hides first.
        case "destroy" -> client.onHideCustomView();
        default -> throw new IllegalArgumentException("unknown step: " + args[i]);
      }
      while (!mainThread.isEmpty()) {
        mainThread.remove().run();
      }
    }
  }
}
