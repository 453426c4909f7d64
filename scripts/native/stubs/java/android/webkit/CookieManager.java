package android.webkit;

import androidx.annotation.Nullable;

public abstract class CookieManager {
    @Deprecated public CookieManager() {}
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract void setAcceptCookie(boolean accept);
    public abstract boolean acceptCookie();
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract boolean acceptThirdPartyCookies(WebView webview);
    public abstract void setCookie(String url, String value);
    public abstract void setCookie(String url, String value, @Nullable ValueCallback<Boolean> callback);
    public abstract String getCookie(String url);
    @Deprecated public abstract void removeSessionCookie();
    public abstract void removeSessionCookies(@Nullable ValueCallback<Boolean> callback);
    @Deprecated public abstract void removeAllCookie();
    public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
    public abstract boolean hasCookies();
    public abstract void flush();
}
