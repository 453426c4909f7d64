// Android API 36, prebuilts/sdk/36/public/api/android.txt: channels and whether notifications are on.
package android.app;

import androidx.annotation.NonNull;
import java.util.List;

public class NotificationManager {
    private NotificationManager() {}
    public static final int IMPORTANCE_DEFAULT = 3;
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_MAX = 5;
    public static final int IMPORTANCE_MIN = 1;
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_UNSPECIFIED = -1000;
    public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
    public void createNotificationChannel(@NonNull NotificationChannel channel) {}
    public void deleteNotificationChannel(String channelId) {}
    public NotificationChannel getNotificationChannel(String channelId) { throw new RuntimeException("Stub!"); }
    public List<NotificationChannel> getNotificationChannels() { throw new RuntimeException("Stub!"); }
}
