package android.webkit;

public abstract class SafeBrowsingResponse {
}
