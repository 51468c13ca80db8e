package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";
    /** The fake engine has the features named in the property "androidx.webkit.features". */
    public static boolean isFeatureSupported(String feature) {
        return java.util.Arrays.asList(System.getProperty("androidx.webkit.features", "").split(",")).contains(feature);
    }
}
