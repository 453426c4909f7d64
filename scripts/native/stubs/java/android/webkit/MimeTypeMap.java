// Android API 36, prebuilts/sdk/36/public/api/android.txt: parameters and the singleton of unknown nullness.
package android.webkit;

import androidx.annotation.Nullable;

public class MimeTypeMap {
    private MimeTypeMap() {}
    @Nullable public String getExtensionFromMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
    @Nullable public String getMimeTypeFromExtension(String extension) { throw new RuntimeException("Stub!"); }
    public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }
}
