// androidx.activity 1.7.0, activity/activity/api/1.7.0-beta02.txt
package androidx.activity

public abstract class OnBackPressedCallback(enabled: Boolean) {
  public var isEnabled: Boolean = enabled

  public fun remove() {}

  public abstract fun handleOnBackPressed()
}
