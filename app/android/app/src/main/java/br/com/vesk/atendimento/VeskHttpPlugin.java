package br.com.vesk.atendimento;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;

/**
 * The app's HTTP on Android, where the WebView may not fetch plain HTTP from its https page.
 * request({ method, url, headers, body?, timeoutMs? }) resolves { status, contentType?, data }
 * for every answer that came whole, error statuses included, data being base64 of the body's
 * bytes as they came; it rejects with the code "TIMEOUT" when the limit ran out first and
 * "CONNECTION" when no whole answer came.
 */
@CapacitorPlugin(name = "VeskHttp")
public class VeskHttpPlugin extends Plugin {

    // Plugin calls share one thread; a request may wait for many seconds, so each waits on its own.
    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final ScheduledExecutorService clock = Executors.newSingleThreadScheduledExecutor();

    @PluginMethod
    public void request(PluginCall call) {
        String method = call.getString("method", "GET");
        String url = call.getString("url");
        if (url == null || !("GET".equals(method) || "POST".equals(method))) {
            call.reject("a request needs a url and the method GET or POST", "CONNECTION");
            return;
        }
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String name = keys.next();
            String value = given.getString(name);
            if (value != null) headers.put(name, value);
        }
        String text = call.getString("body");
        byte[] body = text == null ? null : text.getBytes(StandardCharsets.UTF_8);
        int timeoutMs = call.getInt("timeoutMs", 0);
        workers.execute(() -> {
            try {
                RawExchange.Answer a = RawExchange.send(method, url, headers, body, timeoutMs, clock);
                JSObject answer = new JSObject();
                answer.put("status", a.status);
                if (a.contentType != null) answer.put("contentType", a.contentType);
                answer.put("data", Base64.encodeToString(a.body, Base64.NO_WRAP));
                call.resolve(answer);
            } catch (RawExchange.TimedOut e) {
                call.reject(e.getMessage(), "TIMEOUT");
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "CONNECTION");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        workers.shutdownNow();
        clock.shutdownNow();
    }
}
