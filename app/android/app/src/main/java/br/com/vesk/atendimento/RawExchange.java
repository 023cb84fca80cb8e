package br.com.vesk.atendimento;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One HTTP exchange that hands over the answer exactly as it came: its status, its content type
 * and the bytes of its body, for an error status too, so that the web side decodes them by the
 * charset the server named.
 */
final class RawExchange {

    private RawExchange() {}

    /** A whole answer. contentType is null when the server sent none. */
    static final class Answer {

        final int status;
        final String contentType;
        final byte[] body;

        Answer(int status, String contentType, byte[] body) {
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    /** The time limit ran out before the whole answer had come. */
    static final class TimedOut extends IOException {

        TimedOut(int ms) {
            super("no whole answer within " + ms + " ms");
        }
    }

    /**
     * Sends one request and waits for the whole answer, at most timeoutMs milliseconds when it is
     * above 0. Throws TimedOut past the limit and IOException when the connection fails, is refused
     * or breaks before the body has ended.
     */
    static Answer send(
        String method,
        String url,
        Map<String, String> headers,
        byte[] body,
        int timeoutMs,
        ScheduledExecutorService clock
    ) throws IOException {
        final HttpURLConnection conn = (HttpURLConnection) new URL(url).openConnection();
        final AtomicBoolean expired = new AtomicBoolean(false);
        ScheduledFuture<?> alarm = null;
        if (timeoutMs > 0) {
            conn.setConnectTimeout(timeoutMs);
            conn.setReadTimeout(timeoutMs);
            // Those two count connecting and each read apart; a server that trickles its answer
            // would outlast them. Closing the connection ends the whole wait on time.
            alarm = clock.schedule(
                () -> {
                    expired.set(true);
                    conn.disconnect();
                },
                timeoutMs,
                TimeUnit.MILLISECONDS
            );
        }
        boolean whole = false;
        try {
            conn.setRequestMethod(method);
            conn.setUseCaches(false);
            for (Map.Entry<String, String> h : headers.entrySet()) {
                conn.setRequestProperty(h.getKey(), h.getValue());
            }
            if (body != null) {
                conn.setDoOutput(true);
                // Streamed, not buffered: a request whose body has gone out is never sent again.
                conn.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = conn.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = conn.getResponseCode();
            // An error status's body comes from the error stream, which is null when it is empty.
            InputStream in = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
            byte[] bytes = in == null ? new byte[0] : readAll(in);
            if (expired.get()) throw new TimedOut(timeoutMs);
            // Some clients end the stream quietly when the connection breaks: the length tells.
            long declared = conn.getContentLengthLong();
            if (declared >= 0 && conn.getContentEncoding() == null && bytes.length != declared) {
                throw new IOException("the answer ended after " + bytes.length + " of its " + declared + " bytes");
            }
            whole = true;
            return new Answer(status, conn.getContentType(), bytes);
        } catch (SocketTimeoutException e) {
            throw new TimedOut(timeoutMs);
        } catch (IOException e) {
            if (expired.get()) throw new TimedOut(timeoutMs);
            throw e;
        } finally {
            if (alarm != null) alarm.cancel(false);
            if (!whole) conn.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[8192];
            for (int n; (n = stream.read(chunk)) != -1; ) {
                out.write(chunk, 0, n);
            }
            return out.toByteArray();
        }
    }
}
