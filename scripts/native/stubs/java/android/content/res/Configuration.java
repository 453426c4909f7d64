// Written by hand: android.content.res' blocks are not copied into declarations/ yet; generated classes only name it.
package android.content.res;

public final class Configuration {
    public Configuration() {}
}
