package br.com.vesk.atendimento;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.concurrent.TimeUnit;

/**
 * Calls the HTTP plugin's request method on a desktop JVM, as the bridge would, one call after
 * another, and prints one line per call: "RESOLVE status contentType data" (the content type in
 * base64, "-" for none; data as the plugin gave it) or "REJECT code", then " x2" when the call
 * was settled more than once.
 * Arguments, five per call: method, url ("-" to leave it out), time limit in ms ("-" to leave it out), body text in
 * base64 or "-", and "name=value" headers joined by "&" or "-".
 */
public final class PluginDriver {

    public static void main(String[] args) throws Exception {
        VeskHttpPlugin plugin = new VeskHttpPlugin();
        try {
            for (int i = 0; i + 4 < args.length; i += 5) {
                JSObject data = new JSObject().put("method", args[i]);
                if (!"-".equals(args[i + 1])) data.put("url", args[i + 1]);
                if (!"-".equals(args[i + 2])) data.put("timeoutMs", Integer.parseInt(args[i + 2]));
                if (!"-".equals(args[i + 3])) {
                    data.put("body", new String(Base64.getDecoder().decode(args[i + 3]), StandardCharsets.UTF_8));
                }
                JSObject headers = new JSObject();
                if (!"-".equals(args[i + 4])) {
                    for (String pair : args[i + 4].split("&")) {
                        String[] nv = pair.split("=", 2);
                        headers.put(nv[0], nv[1]);
                    }
                }
                data.put("headers", headers);
                PluginCall call = new PluginCall(data);
                plugin.request(call);
                JSObject out = call.outcome.get(30, TimeUnit.SECONDS);
                Thread.sleep(20); // a second settling of the same call would come now
                Object resolved = out.opt("resolved");
                String line;
                if (resolved instanceof JSObject) {
                    JSObject a = (JSObject) resolved;
                    Object type = a.opt("contentType");
                    String typeText =
                        type == null ? "-" : Base64.getEncoder().encodeToString(((String) type).getBytes(StandardCharsets.UTF_8));
                    line = "RESOLVE " + a.opt("status") + " " + typeText + " " + a.opt("data");
                } else {
                    line = "REJECT " + out.opt("code");
                }
                System.out.println(call.settled() > 1 ? line + " x2" : line);
            }
        } finally {
            plugin.handleOnDestroy();
        }
    }
}
