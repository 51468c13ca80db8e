package com.facebook.react.bridge;

import java.util.ArrayList;

/** A fake array that keeps what is pushed. */
public class WritableNativeArray implements WritableArray {
    private final ArrayList<Object> values = new ArrayList<>();

    public int size() { return values.size(); }
    public String getString(int index) { return (String) values.get(index); }
    public boolean getBoolean(int index) { return (Boolean) values.get(index); }
    public ReadableMap getMap(int index) { return (ReadableMap) values.get(index); }
    public ReadableType getType(int index) { throw new RuntimeException("Stub!"); }
    public ArrayList<Object> toArrayList() { return new ArrayList<>(values); }
    public void pushString(String value) { values.add(value); }
    public void pushMap(ReadableMap map) { values.add(map); }
}
