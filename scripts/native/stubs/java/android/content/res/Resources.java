// Hand-written, and only the exception Toast.makeText declares and the Theme Context returns: Resources' own block is hundreds of members no code here reaches.
package android.content.res;

public class Resources {
    private Resources() {}

    // The real one extends android.util.AndroidRuntimeException, which no code here names.
    public static class NotFoundException extends RuntimeException {
        public NotFoundException() {}
        public NotFoundException(String name) { super(name); }
        public NotFoundException(String name, Exception cause) { super(name, cause); }
    }

    // A shell: Context.getTheme returns it; none of its members is declared.
    public final class Theme {
        private Theme() {}
    }
}
