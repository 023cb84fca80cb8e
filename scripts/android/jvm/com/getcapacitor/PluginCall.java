package com.getcapacitor;

import java.util.concurrent.CompletableFuture;

/** One call; its outcome, resolved or rejected, completes `outcome` exactly once. */
public class PluginCall {

    public final JSObject data;
    public final CompletableFuture<JSObject> outcome = new CompletableFuture<>();
    private int settled = 0;

    public PluginCall(JSObject data) {
        this.data = data;
    }

    /** How many times resolve or reject was called: more than once is a fault. */
    public synchronized int settled() {
        return settled;
    }

    private synchronized void settle(JSObject result) {
        settled++;
        outcome.complete(result);
    }

    public String getString(String name) {
        return getString(name, null);
    }

    public String getString(String name, String defaultValue) {
        Object v = data.opt(name);
        return v instanceof String ? (String) v : defaultValue;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object v = data.opt(name);
        return v instanceof Integer ? (Integer) v : defaultValue;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object v = data.opt(name);
        return v instanceof JSObject ? (JSObject) v : defaultValue;
    }

    public void resolve(JSObject result) {
        settle(new JSObject().put("resolved", result));
    }

    public void reject(String msg, String code) {
        settle(new JSObject().put("message", msg).put("code", code));
    }
}
