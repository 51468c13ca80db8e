package com.reactnativecommunity.webview;

import android.content.Context;
import android.net.Uri;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.bridge.WritableNativeArray;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;

/**
 * Runs the compiled web-view classes against fakes of the system and prints what they report.
 * One command a line on standard input, fields split by tabs; one answer a line on standard output.
 *
 *   origin URL                                   the origin the file chooser compares
 *   chooser COMMITTED SHOWN ORIGINS              the file chooser's answer (ORIGINS comma-separated, "-" none)
 *   request WAY URL MAIN REDIRECT GESTURE        the should-start event (WAY: direct or event)
 *   message BRIDGE DATA ORIGIN MAIN              the message event (BRIDGE: engine or fallback)
 */
public final class WebViewFactsHarness {
    private static final String NONE = "-";

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            if (line.isEmpty()) {
                continue;
            }
            String[] f = line.split("\t", -1);
            String answer;
            try {
                switch (f[0]) {
                    case "origin": answer = text(RNCWebView.originOf(value(f[1]))); break;
                    case "chooser": answer = chooser(value(f[1]), value(f[2]), value(f[3])); break;
                    case "request": answer = request(f[1], f[2], f[3].equals("true"), f[4].equals("true"), f[5].equals("true")); break;
                    case "message": answer = message(f[1], f[2], f[3], f[4].equals("true")); break;
                    default: answer = "unknown command " + f[0];
                }
            } catch (Throwable e) {
                answer = "threw " + e;
            }
            System.out.println(answer);
        }
    }

    private static String value(String field) {
        return field.equals(NONE) ? null : field;
    }

    private static String text(String s) {
        return s == null ? NONE : s;
    }

    /** The facts of a map, in key order, as "key=value;..." */
    private static String facts(ReadableMap map, String... keys) {
        StringBuilder out = new StringBuilder();
        for (String key : keys) {
            if (out.length() > 0) {
                out.append(';');
            }
            out.append(key).append('=').append(map.hasKey(key) ? String.valueOf(map.toHashMap().get(key)) : NONE);
        }
        return out.toString();
    }

    // ------------------------------------------------------------ fakes of the app's context

    static final class FakeMessaging implements RNCWebViewMessagingModule {
        final List<WritableMap> messages = new ArrayList<>();
        final List<WritableMap> requests = new ArrayList<>();

        @Override
        public void onShouldStartLoadWithRequest(WritableMap event) {
            requests.add(event);
        }

        @Override
        public void onMessage(WritableMap event) {
            messages.add(event);
        }
    }

    static final class FakeAppContext extends ReactApplicationContext {
        final FakeMessaging messaging = new FakeMessaging();
        long jsContext = 1;

        FakeAppContext() {
            super(null);
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
            return (T) messaging;
        }

        @Override
        public void addActivityEventListener(ActivityEventListener listener) {
        }

        @Override
        public JavaScriptContextHolder getJavaScriptContextHolder() {
            return new JavaScriptContextHolder() {
                @Override
                public synchronized long get() {
                    return jsContext;
                }
            };
        }
    }

    /** The module behind the file chooser: records that the picker was asked for. */
    static final class FakeModule extends RNCWebViewModule {
        final List<String> pickers = new ArrayList<>();

        FakeModule(ReactApplicationContext context) {
            super(context);
        }

        @Override
        public boolean startPhotoPickerIntent(ValueCallback<Uri[]> callback, String[] acceptTypes, boolean allowMultiple, boolean isCaptureEnabled) {
            pickers.add("picker");
            return true;
        }
    }

    static final class FakeThemedContext extends ThemedReactContext {
        final FakeAppContext app;
        final FakeModule module;

        FakeThemedContext(FakeAppContext app) {
            super(app, app);
            this.app = app;
            this.module = new FakeModule(app);
        }

        @Override
        public ReactApplicationContext getReactApplicationContext() {
            return app;
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return (T) module;
        }
    }

    /** The library's web view with the engine's own state faked: address on show, title, history. */
    static final class FakeWebView extends RNCWebView {
        String shownUrl;
        final List<Object> interfaces = new ArrayList<>();
        final List<WritableMap> directRequests = new ArrayList<>();

        FakeWebView(FakeThemedContext context) {
            super(context);
        }

        @Override public String getUrl() { return shownUrl; }
        @Override public String getTitle() { return "Page"; }
        @Override public int getProgress() { return 100; }
        @Override public boolean canGoBack() { return false; }
        @Override public boolean canGoForward() { return false; }
        @Override public boolean post(Runnable action) { action.run(); return true; }
        @Override public void addJavascriptInterface(Object object, String name) { interfaces.add(object); }

        @Override
        public WebSettings getSettings() {
            return new WebSettings() {
                @Override
                public boolean getJavaScriptEnabled() {
                    return false;
                }
            };
        }

        // The app answers at once: allow.
        @Override
        protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
            directRequests.add(data);
            RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(data.getDouble("lockIdentifier"))
                .set(RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE);
            return super.dispatchDirectShouldStartLoadWithRequest(data);
        }
    }

    static final class Recorded {
        final List<Event<?>> events = new ArrayList<>();
    }

    private static FakeWebView webView(Recorded recorded) {
        FakeThemedContext context = new FakeThemedContext(new FakeAppContext());
        FakeWebView view = new FakeWebView(context);
        view.setWebViewClient(new RNCWebViewClient());
        UIManagerHelper.fakeDispatcher = recorded.events::add;
        return view;
    }

    // ------------------------------------------------------------ commands

    private static String chooser(String committed, String shown, String origins) {
        Recorded recorded = new Recorded();
        FakeWebView view = webView(recorded);
        RNCWebViewManagerImpl manager = new RNCWebViewManagerImpl(true);
        RNCWebViewWrapper wrapper = new RNCWebViewWrapper(view.getContext(), view);
        if (origins != null) {
            WritableNativeArray list = new WritableNativeArray();
            for (String o : origins.split(",", -1)) {
                if (!o.isEmpty()) {
                    list.pushString(o);
                }
            }
            manager.setFileChooserOrigins(wrapper, list);
        }
        if (committed != null) {
            // the engine reports a committed main-frame navigation
            view.getRNCWebViewClient().doUpdateVisitedHistory(view, committed, false);
        }
        view.shownUrl = shown;
        RNCWebChromeClient chrome = new RNCWebChromeClient(view);
        List<String> answers = new ArrayList<>();
        ValueCallback<Uri[]> callback = value -> answers.add(value == null ? "refused" : "chosen");
        boolean handled = chrome.onShowFileChooser(view, callback, new WebChromeClient.FileChooserParams() {
            @Override public int getMode() { return MODE_OPEN; }
            @Override public String[] getAcceptTypes() { return new String[] {"image/*"}; }
            @Override public boolean isCaptureEnabled() { return true; }
        });
        answers.addAll(((FakeThemedContext) view.getContext()).module.pickers);
        return (handled ? "" : "unhandled ") + String.join(",", answers);
    }

    private static String request(String way, String url, boolean main, boolean redirect, boolean gesture) {
        Recorded recorded = new Recorded();
        FakeWebView view = webView(recorded);
        FakeAppContext app = ((FakeThemedContext) view.getContext()).app;
        app.jsContext = way.equals("direct") ? 1 : 0;
        WebResourceRequest request = new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return main; }
            @Override public boolean isRedirect() { return redirect; }
            @Override public boolean hasGesture() { return gesture; }
            @Override public String getMethod() { return "GET"; }
            @Override public Map<String, String> getRequestHeaders() { return new TreeMap<>(); }
        };
        boolean override = view.getRNCWebViewClient().shouldOverrideUrlLoading(view, request);
        WritableMap event;
        if (way.equals("direct")) {
            if (view.directRequests.size() != 1) {
                return "expected one direct request, got " + view.directRequests.size();
            }
            event = view.directRequests.get(0);
        } else {
            if (recorded.events.size() != 1) {
                return "expected one event, got " + recorded.events.size();
            }
            // what the event hands to JavaScript
            List<WritableMap> sent = new ArrayList<>();
            recorded.events.get(0).dispatch((tag, name, params) -> sent.add(params));
            event = sent.get(0);
        }
        return "override=" + override + ";url=" + event.getString("url") + ";" + facts(event, "isTopFrame", "isRedirect", "hasGesture");
    }

    private static String message(String bridge, String data, String origin, boolean main) {
        Recorded recorded = new Recorded();
        FakeWebView view = webView(recorded);
        view.shownUrl = "https://portal.example.test/home";
        System.setProperty("androidx.webkit.features", bridge.equals("engine") ? "WEB_MESSAGE_LISTENER" : "");
        WebViewCompat.fakeListener = null;
        view.setMessagingEnabled(true);
        if (bridge.equals("engine")) {
            WebViewCompat.fakeListener.onPostMessage(view, new WebMessageCompat(data), Uri.parse(origin), main, null);
        } else {
            ((RNCWebView.RNCWebViewBridge) view.interfaces.get(0)).postMessage(data);
        }
        List<WritableMap> messages = ((FakeThemedContext) view.getContext()).app.messaging.messages;
        if (messages.size() != 1) {
            return "expected one message, got " + messages.size();
        }
        ReadableMap event = messages.get(0).getMap("nativeEvent");
        return "data=" + event.getString("data") + ";url=" + event.getString("url") + ";" + facts(event, "senderOrigin", "isMainFrame", "senderBridge");
    }
}
