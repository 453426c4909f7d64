package androidx.activity

public abstract class OnBackPressedCallback(enabled: Boolean) {
  public var isEnabled: Boolean = enabled

  public fun remove() {}

  public abstract fun handleOnBackPressed()
}
