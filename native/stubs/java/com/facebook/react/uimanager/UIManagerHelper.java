package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public class UIManagerHelper {
    /** The fake's dispatcher for every view; the harness sets it. */
    public static EventDispatcher fakeDispatcher;

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return fakeDispatcher;
    }
}
