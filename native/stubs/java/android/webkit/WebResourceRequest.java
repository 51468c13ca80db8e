package android.webkit;

import java.util.Map;

public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
    /** Added in API level 24. */
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
    Map<String, String> getRequestHeaders();
}
