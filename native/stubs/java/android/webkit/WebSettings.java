package android.webkit;

public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    public static final int FORCE_DARK_OFF = 0;
    public static final int FORCE_DARK_AUTO = 1;
    public static final int FORCE_DARK_ON = 2;
    public enum LayoutAlgorithm { NORMAL, SINGLE_COLUMN, NARROW_COLUMNS, TEXT_AUTOSIZING }
    public static String getDefaultUserAgent(android.content.Context context) { throw new RuntimeException("Stub!"); }
    public boolean getJavaScriptEnabled() { throw new RuntimeException("Stub!"); }
    public void setJavaScriptEnabled(boolean flag) { throw new RuntimeException("Stub!"); }
    public String getUserAgentString() { throw new RuntimeException("Stub!"); }
    public void setUserAgentString(String ua) { throw new RuntimeException("Stub!"); }
    public void setBuiltInZoomControls(boolean enabled) { throw new RuntimeException("Stub!"); }
    public void setDisplayZoomControls(boolean enabled) { throw new RuntimeException("Stub!"); }
    public void setDomStorageEnabled(boolean flag) { throw new RuntimeException("Stub!"); }
    public void setSupportMultipleWindows(boolean support) { throw new RuntimeException("Stub!"); }
    public void setAllowFileAccess(boolean allow) { throw new RuntimeException("Stub!"); }
    public void setAllowContentAccess(boolean allow) { throw new RuntimeException("Stub!"); }
    public void setAllowFileAccessFromFileURLs(boolean flag) { throw new RuntimeException("Stub!"); }
    public void setAllowUniversalAccessFromFileURLs(boolean flag) { throw new RuntimeException("Stub!"); }
    public void setMixedContentMode(int mode) { throw new RuntimeException("Stub!"); }
    public void setMediaPlaybackRequiresUserGesture(boolean require) { throw new RuntimeException("Stub!"); }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) { throw new RuntimeException("Stub!"); }
    public void setCacheMode(int mode) { throw new RuntimeException("Stub!"); }
    public void setTextZoom(int textZoom) { throw new RuntimeException("Stub!"); }
    public void setLoadWithOverviewMode(boolean overview) { throw new RuntimeException("Stub!"); }
    public void setUseWideViewPort(boolean use) { throw new RuntimeException("Stub!"); }
    public void setGeolocationEnabled(boolean flag) { throw new RuntimeException("Stub!"); }
    public void setSaveFormData(boolean save) { throw new RuntimeException("Stub!"); }
    public void setSavePassword(boolean save) { throw new RuntimeException("Stub!"); }
    public void setLayoutAlgorithm(LayoutAlgorithm l) { throw new RuntimeException("Stub!"); }
    public void setMinimumFontSize(int size) { throw new RuntimeException("Stub!"); }
    public void setForceDark(int forceDark) { throw new RuntimeException("Stub!"); }
    public void setSupportZoom(boolean support) { throw new RuntimeException("Stub!"); }
    public void setAlgorithmicDarkeningAllowed(boolean allow) { throw new RuntimeException("Stub!"); }
    public boolean getBuiltInZoomControls() { throw new RuntimeException("Stub!"); }
    public boolean getDisplayZoomControls() { throw new RuntimeException("Stub!"); }
    public boolean getDomStorageEnabled() { throw new RuntimeException("Stub!"); }
    public boolean getAllowFileAccess() { throw new RuntimeException("Stub!"); }
    public boolean getAllowContentAccess() { throw new RuntimeException("Stub!"); }
    public boolean getAllowFileAccessFromFileURLs() { throw new RuntimeException("Stub!"); }
    public boolean getAllowUniversalAccessFromFileURLs() { throw new RuntimeException("Stub!"); }
    public int getMixedContentMode() { throw new RuntimeException("Stub!"); }
    public int getCacheMode() { throw new RuntimeException("Stub!"); }
    public boolean getSaveFormData() { throw new RuntimeException("Stub!"); }
    public boolean getSavePassword() { throw new RuntimeException("Stub!"); }
    public boolean getUseWideViewPort() { throw new RuntimeException("Stub!"); }
    public int getTextZoom() { throw new RuntimeException("Stub!"); }
    public int getMinimumFontSize() { throw new RuntimeException("Stub!"); }
    public boolean getMediaPlaybackRequiresUserGesture() { throw new RuntimeException("Stub!"); }
    public boolean getLoadWithOverviewMode() { throw new RuntimeException("Stub!"); }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { throw new RuntimeException("Stub!"); }
}
