package com.facebook.react.bridge;

/** The fake holder's context is the property "react.jsContext" (0: debugging, no context). */
public class JavaScriptContextHolder {
    public synchronized long get() {
        return Long.getLong("react.jsContext", 0L);
    }
}
