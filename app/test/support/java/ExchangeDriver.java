package br.com.vesk.atendimento;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;

/**
 * Runs requests through the Android plugin's exchange on a desktop JVM, one after another, and
 * prints one line per request: "ANSWER status contentType body" (both base64, "-" for no
 * content type), "TIMEOUT" or "CONNECTION message".
 * Arguments, four per request: method, url, time limit in ms (0 for none), body in base64 or "-".
 */
public final class ExchangeDriver {

    public static void main(String[] args) throws Exception {
        ScheduledExecutorService clock = Executors.newSingleThreadScheduledExecutor();
        Base64.Encoder b64 = Base64.getEncoder();
        try {
            for (int i = 0; i + 3 < args.length; i += 4) {
                byte[] body = "-".equals(args[i + 3]) ? null : Base64.getDecoder().decode(args[i + 3]);
                Map<String, String> headers = new LinkedHashMap<>();
                if (body != null) headers.put("content-type", "text/plain; charset=utf-8");
                try {
                    RawExchange.Answer a = RawExchange.send(args[i], args[i + 1], headers, body, Integer.parseInt(args[i + 2]), clock);
                    String type = a.contentType == null ? "-" : b64.encodeToString(a.contentType.getBytes(StandardCharsets.UTF_8));
                    System.out.println("ANSWER " + a.status + " " + type + " " + b64.encodeToString(a.body));
                } catch (RawExchange.TimedOut e) {
                    System.out.println("TIMEOUT");
                } catch (IOException e) {
                    System.out.println("CONNECTION " + e);
                }
            }
        } finally {
            clock.shutdownNow();
        }
    }
}
