// Android API 36, prebuilts/sdk/36/public/api/android.txt: a channel's making and the members a maintainer sets first.
package android.app;

public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) {}
    public String getDescription() { throw new RuntimeException("Stub!"); }
    public String getId() { throw new RuntimeException("Stub!"); }
    public int getImportance() { throw new RuntimeException("Stub!"); }
    public CharSequence getName() { throw new RuntimeException("Stub!"); }
    public void setDescription(String description) {}
    public void setImportance(int importance) {}
    public void setName(CharSequence name) {}
    public void setShowBadge(boolean showBadge) {}
}
