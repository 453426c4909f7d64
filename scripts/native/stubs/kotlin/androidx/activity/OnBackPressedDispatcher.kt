package androidx.activity

public class OnBackPressedDispatcher {
  public fun addCallback(onBackPressedCallback: OnBackPressedCallback) {}

  public fun hasEnabledCallbacks(): Boolean = throw RuntimeException("Stub!")

  public fun onBackPressed() {}
}
