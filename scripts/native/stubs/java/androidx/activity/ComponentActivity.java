package androidx.activity;

import androidx.annotation.NonNull;

public class ComponentActivity extends android.app.Activity {
    public ComponentActivity() {}
    @NonNull public final OnBackPressedDispatcher getOnBackPressedDispatcher() { throw new RuntimeException("Stub!"); }
}
