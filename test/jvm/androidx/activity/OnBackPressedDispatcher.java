package androidx.activity;

import java.util.ArrayDeque;
import java.util.Iterator;

/**
 * OnBackPressedDispatcher.kt: callbacks kept in the order they were added
 * (addCallback appends, a callback added twice is there twice); a back goes
 * to the last one added that is enabled at that moment
 * (onBackPressed: lastOrNull { it.isEnabled }), and only when none is to the
 * fallback the activity gave it.
 */
public final class OnBackPressedDispatcher {
  private final Runnable fallbackOnBackPressed;
  private final ArrayDeque<OnBackPressedCallback> onBackPressedCallbacks = new ArrayDeque<>();

  public OnBackPressedDispatcher(Runnable fallbackOnBackPressed) {
    this.fallbackOnBackPressed = fallbackOnBackPressed;
  }

  public void addCallback(OnBackPressedCallback onBackPressedCallback) {
    onBackPressedCallbacks.add(onBackPressedCallback);
    onBackPressedCallback.addCancellable(
        () -> onBackPressedCallbacks.removeFirstOccurrence(onBackPressedCallback));
  }

  public boolean hasEnabledCallbacks() {
    return onBackPressedCallbacks.stream().anyMatch(OnBackPressedCallback::isEnabled);
  }

  public void onBackPressed() {
    for (Iterator<OnBackPressedCallback> it = onBackPressedCallbacks.descendingIterator();
        it.hasNext(); ) {
      OnBackPressedCallback callback = it.next();
      if (callback.isEnabled()) {
        callback.handleOnBackPressed();
        return;
      }
    }
    if (fallbackOnBackPressed != null) {
      fallbackOnBackPressed.run();
    }
  }
}
