package android.webkit;

public class WebStorage {
    private WebStorage() {}

    @Deprecated
    public static interface QuotaUpdater {}
}
