package android.webkit;

public class JsResult {
    // The block lists no constructor; package-private so JsPromptResult can extend it.
    JsResult() {}
}
