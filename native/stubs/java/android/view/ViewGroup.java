package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(android.content.Context context) {
        super(context);
    }

    private final java.util.ArrayList<View> children = new java.util.ArrayList<>();

    /** The fake group keeps its children in order. */
    public void addView(View child) { children.add(child); }
    public void addView(View child, LayoutParams params) { throw new RuntimeException("Stub!"); }
    public void removeView(View view) { throw new RuntimeException("Stub!"); }
    public View getChildAt(int index) { return index < children.size() ? children.get(index) : null; }
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) { throw new RuntimeException("Stub!"); }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public LayoutParams(int width, int height) { }
    }
}
