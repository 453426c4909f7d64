package androidx.activity;

import java.util.ArrayList;
import java.util.List;

/**
 * OnBackPressedCallback.kt: an enabled flag the dispatcher reads at each
 * back, and remove(), which takes the callback out of every dispatcher it
 * was added to (each addCallback leaves a cancellable on it).
 */
public abstract class OnBackPressedCallback {
  private boolean enabled;
  private final List<Runnable> cancellables = new ArrayList<>();

  public OnBackPressedCallback(boolean enabled) {
    this.enabled = enabled;
  }

  public final boolean isEnabled() {
    return enabled;
  }

  public final void setEnabled(boolean enabled) {
    this.enabled = enabled;
  }

  public final void remove() {
    for (Runnable cancellable : new ArrayList<>(cancellables)) {
      cancellable.run();
    }
    cancellables.clear();
  }

  public abstract void handleOnBackPressed();

  void addCancellable(Runnable cancellable) {
    cancellables.add(cancellable);
  }
}
