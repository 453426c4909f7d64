package okhttp3;

public class OkHttpClient {
    public static final class Builder {
        public Builder() {}
        public Builder followRedirects(boolean followRedirects) { return this; }
        public Builder followSslRedirects(boolean followProtocolRedirects) { return this; }
        public Builder cache(Cache cache) { return this; }
        public Builder connectionPool(ConnectionPool connectionPool) { return this; }
    }
}
