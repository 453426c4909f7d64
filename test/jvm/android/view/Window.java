package android.view;

/**
 * A window. The system bars' icon appearance is window state (the decor
 * view's system UI flags, or WindowInsetsController's appearance from
 * Android 11), shared by every controller made for the window.
 */
public class Window {
  private final View decorView = new View(null);
  public boolean lightStatusBars;
  public boolean lightNavigationBars;

  public View getDecorView() {
    return decorView;
  }
}
