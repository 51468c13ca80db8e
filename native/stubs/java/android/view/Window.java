package android.view;

public abstract class Window {
    public abstract void addFlags(int flags);
    public abstract void clearFlags(int flags);
    public void setFlags(int flags, int mask) { throw new RuntimeException("Stub!"); }
}
