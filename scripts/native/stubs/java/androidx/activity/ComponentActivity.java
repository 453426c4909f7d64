// androidx.activity 1.7.0, activity/activity/api/1.7.0-beta02.txt
package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity {
    public ComponentActivity() {}
    @NonNull public final OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
