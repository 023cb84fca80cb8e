package br.com.vesk.atendimento;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One HTTP exchange that hands over the answer exactly as it came: its status, its content type
 * and the bytes of its body, for an error status and a redirect too, so that the web side decodes
 * them by the charset the server named.
 *
 * It speaks HTTP/1.1 over a socket of its own rather than through the platform's HTTP client,
 * which sends a request again by itself when the connection closes before the answer and follows
 * redirects. The print requests are GETs that act: a request sent twice is a ticket printed
 * twice. Here every request is written exactly once, on a fresh connection that is closed after
 * the answer, and a 3xx is the answer.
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

    /** The longest status or header line taken from a server. */
    private static final int MAX_LINE = 16 * 1024;

    /**
     * Sends one request and waits for the whole answer, at most timeoutMs milliseconds when it is
     * above 0. Throws TimedOut past the limit and IOException when the connection fails, is refused
     * or breaks before the body has ended. Never sends the request a second time.
     */
    static Answer send(
        String method,
        String url,
        Map<String, String> headers,
        byte[] body,
        int timeoutMs,
        ScheduledExecutorService clock
    ) throws IOException {
        URI uri = parse(url);
        // An IPv6 literal comes in brackets; the socket takes it bare, the Host header bracketed again.
        String host = uri.getHost().startsWith("[") ? uri.getHost().substring(1, uri.getHost().length() - 1) : uri.getHost();
        int port = uri.getPort() == -1 ? 80 : uri.getPort();
        final Socket socket = new Socket();
        final AtomicBoolean expired = new AtomicBoolean(false);
        ScheduledFuture<?> alarm = null;
        if (timeoutMs > 0) {
            // A read time-out counts each read apart; a server that trickles its answer would
            // outlast it. Closing the socket ends the whole wait on time.
            alarm = clock.schedule(
                () -> {
                    expired.set(true);
                    closeQuietly(socket);
                },
                timeoutMs,
                TimeUnit.MILLISECONDS
            );
        }
        try {
            socket.setSoTimeout(Math.max(0, timeoutMs));
            socket.connect(new InetSocketAddress(host, port), Math.max(0, timeoutMs));
            OutputStream out = socket.getOutputStream();
            out.write(head(method, uri, host, port, headers, body).getBytes(StandardCharsets.ISO_8859_1));
            if (body != null) out.write(body);
            out.flush();
            Answer a = readAnswer(new BufferedInputStream(socket.getInputStream()), method);
            if (expired.get()) throw new TimedOut(timeoutMs);
            return a;
        } catch (SocketTimeoutException e) {
            throw new TimedOut(timeoutMs);
        } catch (IOException e) {
            if (expired.get()) throw new TimedOut(timeoutMs);
            throw e;
        } finally {
            if (alarm != null) alarm.cancel(false);
            closeQuietly(socket);
        }
    }

    private static URI parse(String url) throws IOException {
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            throw new IOException("not an address: " + url);
        }
        if (!"http".equalsIgnoreCase(uri.getScheme()) || uri.getHost() == null) {
            throw new IOException("only plain http addresses are sent: " + url);
        }
        return uri;
    }

    /** The request line and headers; the body's length when there is one, and a connection of its own. */
    private static String head(String method, URI uri, String host, int port, Map<String, String> headers, byte[] body)
        throws IOException {
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        if (uri.getRawQuery() != null) path += "?" + uri.getRawQuery();
        StringBuilder sb = new StringBuilder();
        sb.append(method).append(' ').append(path).append(" HTTP/1.1\r\n");
        sb.append("Host: ").append(host.contains(":") ? "[" + host + "]" : host);
        if (port != 80) sb.append(':').append(port);
        sb.append("\r\n");
        for (Map.Entry<String, String> h : headers.entrySet()) {
            String name = h.getKey();
            String value = h.getValue();
            if (!token(name) || !fieldValue(value)) throw new IOException("a header that cannot be sent: " + name);
            if ("host".equalsIgnoreCase(name) || "content-length".equalsIgnoreCase(name)
                || "connection".equalsIgnoreCase(name) || "transfer-encoding".equalsIgnoreCase(name)) {
                continue;
            }
            sb.append(name).append(": ").append(value).append("\r\n");
        }
        if (body != null) sb.append("Content-Length: ").append(body.length).append("\r\n");
        sb.append("Connection: close\r\n\r\n");
        return sb.toString();
    }

    private static boolean token(String s) {
        if (s == null || s.isEmpty()) return false;
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            if (c <= 32 || c >= 127 || "()<>@,;:\\\"/[]?={}".indexOf(c) >= 0) return false;
        }
        return true;
    }

    private static boolean fieldValue(String s) {
        if (s == null) return false;
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            if (c == '\r' || c == '\n' || c == 0 || c > 255) return false;
        }
        return true;
    }

    private static Answer readAnswer(InputStream in, String method) throws IOException {
        while (true) {
            String statusLine = line(in);
            if (statusLine == null) throw new IOException("the connection closed before any answer");
            String[] parts = statusLine.split(" ", 3);
            if (parts.length < 2 || !parts[0].startsWith("HTTP/")) throw new IOException("not an HTTP answer");
            int status;
            try {
                status = Integer.parseInt(parts[1]);
            } catch (NumberFormatException e) {
                throw new IOException("not an HTTP status: " + parts[1]);
            }
            String contentType = null;
            String transfer = null;
            long length = -1;
            for (String h; (h = line(in)) != null && !h.isEmpty(); ) {
                int colon = h.indexOf(':');
                if (colon <= 0) continue;
                String name = h.substring(0, colon).trim().toLowerCase(Locale.ROOT);
                String value = h.substring(colon + 1).trim();
                if (name.equals("content-type")) contentType = value;
                else if (name.equals("transfer-encoding")) transfer = value.toLowerCase(Locale.ROOT);
                else if (name.equals("content-length")) {
                    try {
                        length = Long.parseLong(value);
                    } catch (NumberFormatException e) {
                        throw new IOException("a length that is not a number: " + value);
                    }
                }
            }
            // An interim answer (100 Continue) is followed by the real one.
            if (status >= 100 && status < 200 && status != 101) continue;
            byte[] bytes;
            if ("HEAD".equals(method) || status == 204 || status == 304) bytes = new byte[0];
            else if (transfer != null && transfer.endsWith("chunked")) bytes = chunked(in);
            else if (length >= 0) bytes = exactly(in, length);
            else bytes = untilClosed(in);
            return new Answer(status, contentType, bytes);
        }
    }

    /** One line without its CRLF (a bare LF is taken too); null at the end of the stream. */
    private static String line(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (int b; (b = in.read()) != -1; ) {
            if (b == '\n') {
                byte[] l = out.toByteArray();
                int n = l.length > 0 && l[l.length - 1] == '\r' ? l.length - 1 : l.length;
                return new String(l, 0, n, StandardCharsets.ISO_8859_1);
            }
            if (out.size() >= MAX_LINE) throw new IOException("a header line too long");
            out.write(b);
        }
        if (out.size() == 0) return null;
        throw new IOException("the answer ended inside a header line");
    }

    private static byte[] exactly(InputStream in, long length) throws IOException {
        if (length > Integer.MAX_VALUE - 8) throw new IOException("an answer too large: " + length + " bytes");
        byte[] bytes = new byte[(int) length];
        int got = 0;
        while (got < bytes.length) {
            int n = in.read(bytes, got, bytes.length - got);
            if (n == -1) throw new IOException("the answer ended after " + got + " of its " + length + " bytes");
            got += n;
        }
        return bytes;
    }

    private static byte[] chunked(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        while (true) {
            String sizeLine = line(in);
            if (sizeLine == null) throw new IOException("the answer ended between its pieces");
            int semi = sizeLine.indexOf(';');
            String hex = (semi >= 0 ? sizeLine.substring(0, semi) : sizeLine).trim();
            long size;
            try {
                size = Long.parseLong(hex, 16);
            } catch (NumberFormatException e) {
                throw new IOException("a piece size that is not a number: " + hex);
            }
            if (size == 0) {
                // Trailer lines up to the blank one.
                for (String t; (t = line(in)) != null && !t.isEmpty(); ) {}
                return out.toByteArray();
            }
            out.write(exactly(in, size));
            String end = line(in);
            if (end == null || !end.isEmpty()) throw new IOException("a piece that does not end where it said");
        }
    }

    private static byte[] untilClosed(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] chunk = new byte[8192];
        for (int n; (n = in.read(chunk)) != -1; ) {
            out.write(chunk, 0, n);
        }
        return out.toByteArray();
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closing is all that is left to do.
        }
    }
}
