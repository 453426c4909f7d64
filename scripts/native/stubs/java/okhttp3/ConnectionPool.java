package okhttp3;

import java.util.concurrent.TimeUnit;

public final class ConnectionPool {
    public ConnectionPool(int maxIdleConnections, long keepAliveDuration, TimeUnit timeUnit) {}
}
