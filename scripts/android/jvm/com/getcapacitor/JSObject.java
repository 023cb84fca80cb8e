package com.getcapacitor;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** A JSON object as the bridge hands it over: names in order, values String, Integer, JSObject. */
public class JSObject {

    public final Map<String, Object> values = new LinkedHashMap<>();

    public Object opt(String name) {
        return values.get(name);
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public String getString(String name) {
        Object v = values.get(name);
        return v == null ? null : String.valueOf(v);
    }

    public JSObject put(String name, Object value) {
        values.put(name, value);
        return this;
    }

    public JSObject put(String name, int value) {
        return put(name, (Object) value);
    }
}
