package androidx.activity

public abstract class OnBackPressedCallback(enabled: Boolean) {
  public var isEnabled: Boolean = enabled

  public fun remove() {}

  public open fun handleOnBackStarted(backEvent: BackEventCompat) {}

  public open fun handleOnBackProgressed(backEvent: BackEventCompat) {}

  public abstract fun handleOnBackPressed()

  public open fun handleOnBackCancelled() {}
}
