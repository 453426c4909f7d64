package android.webkit;

import android.os.Handler;

public class HttpAuthHandler extends Handler {
    private HttpAuthHandler() {}
}
