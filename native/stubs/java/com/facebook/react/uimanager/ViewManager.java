package com.facebook.react.uimanager;

import java.util.Map;

public abstract class ViewManager<T extends android.view.View, C> {
    public abstract String getName();
    protected abstract T createViewInstance(ThemedReactContext reactContext);
    protected ViewManagerDelegate<T> getDelegate() { throw new RuntimeException("Stub!"); }
    protected void addEventEmitters(ThemedReactContext reactContext, T view) { }
    protected void onAfterUpdateTransaction(T view) { }
    public void onDropViewInstance(T view) { }
    public Map<String, Object> getExportedCustomDirectEventTypeConstants() { throw new RuntimeException("Stub!"); }
    public Map<String, Integer> getCommandsMap() { throw new RuntimeException("Stub!"); }
    public void receiveCommand(T root, String commandId, com.facebook.react.bridge.ReadableArray args) { }
}
