package android.net;

import java.io.File;

/** A fake of the system's address parser for hierarchical addresses; see test/native. */
public abstract class Uri implements android.os.Parcelable {
    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
    public abstract String toString();

    public static Uri parse(String uriString) {
        return new FakeUri(uriString);
    }

    public static String decode(String s) { throw new RuntimeException("Stub!"); }

    public static Uri fromFile(File file) { throw new RuntimeException("Stub!"); }
}
