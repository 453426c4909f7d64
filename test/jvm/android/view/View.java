package android.view;

public class View {
  public View() {}
}
