// Android API 36, core/api/current.txt.
package android.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class MimeTypeMap {
    @Nullable public String getExtensionFromMimeType(@Nullable String mimeType) { throw new RuntimeException("Stub!"); }
    @Nullable public String getMimeTypeFromExtension(@Nullable String extension) { throw new RuntimeException("Stub!"); }
    @NonNull public static MimeTypeMap getSingleton() { throw new RuntimeException("Stub!"); }
}
