// androidx.activity 1.7.0, activity/activity/api/1.7.0-beta02.txt
package androidx.activity

public class OnBackPressedDispatcher @JvmOverloads constructor(
  fallbackOnBackPressed: Runnable? = null
) {
  public fun addCallback(onBackPressedCallback: OnBackPressedCallback) {}

  public fun hasEnabledCallbacks(): Boolean = throw RuntimeException("Stub!")

  public fun onBackPressed() {}
}
