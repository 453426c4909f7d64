package android.view;

import androidx.annotation.NonNull;

public abstract class Window {
    @NonNull public abstract View getDecorView();
    public void addFlags(int flags) {}
    public void clearFlags(int flags) {}
    public void setFlags(int flags, int mask) {}
    @Deprecated public void setStatusBarColor(int color) {}
    @Deprecated public void setNavigationBarColor(int color) {}
}
