// Android API 36, prebuilts/sdk/36/public/api/android.txt: the whole class and its interfaces.
package android.app;

import android.content.ContextWrapper;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Application extends ContextWrapper {
    public Application() { super(null); }
    public static String getProcessName() { throw new RuntimeException("Stub!"); }
    public void onConfigurationChanged(@NonNull Configuration newConfig) {}
    public void onCreate() {}
    public void onLowMemory() {}
    public void onTerminate() {}
    public void onTrimMemory(int level) {}
    public void registerActivityLifecycleCallbacks(Application.ActivityLifecycleCallbacks callback) {}
    public void registerOnProvideAssistDataListener(Application.OnProvideAssistDataListener callback) {}
    public void unregisterActivityLifecycleCallbacks(Application.ActivityLifecycleCallbacks callback) {}
    public void unregisterOnProvideAssistDataListener(Application.OnProvideAssistDataListener callback) {}

    public static interface ActivityLifecycleCallbacks {
        public void onActivityCreated(@NonNull Activity activity, @Nullable Bundle savedInstanceState);
        public void onActivityDestroyed(@NonNull Activity activity);
        public void onActivityPaused(@NonNull Activity activity);
        public default void onActivityPostCreated(@NonNull Activity activity, @Nullable Bundle savedInstanceState) {}
        public default void onActivityPostDestroyed(@NonNull Activity activity) {}
        public default void onActivityPostPaused(@NonNull Activity activity) {}
        public default void onActivityPostResumed(@NonNull Activity activity) {}
        public default void onActivityPostSaveInstanceState(@NonNull Activity activity, @NonNull Bundle outState) {}
        public default void onActivityPostStarted(@NonNull Activity activity) {}
        public default void onActivityPostStopped(@NonNull Activity activity) {}
        public default void onActivityPreCreated(@NonNull Activity activity, @Nullable Bundle savedInstanceState) {}
        public default void onActivityPreDestroyed(@NonNull Activity activity) {}
        public default void onActivityPrePaused(@NonNull Activity activity) {}
        public default void onActivityPreResumed(@NonNull Activity activity) {}
        public default void onActivityPreSaveInstanceState(@NonNull Activity activity, @NonNull Bundle outState) {}
        public default void onActivityPreStarted(@NonNull Activity activity) {}
        public default void onActivityPreStopped(@NonNull Activity activity) {}
        public void onActivityResumed(@NonNull Activity activity);
        public void onActivitySaveInstanceState(@NonNull Activity activity, @NonNull Bundle outState);
        public void onActivityStarted(@NonNull Activity activity);
        public void onActivityStopped(@NonNull Activity activity);
    }

    public static interface OnProvideAssistDataListener {
        public void onProvideAssistData(Activity activity, Bundle data);
    }
}
