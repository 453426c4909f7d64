// Written by hand: no API file of appcompat 1.7.0 was copied (the index holds 1.6.0-beta01 and 1.8.0-rc01); it declares no member, and skips FragmentActivity.
package androidx.appcompat.app;

public class AppCompatActivity extends androidx.activity.ComponentActivity {
    public AppCompatActivity() {}
}
