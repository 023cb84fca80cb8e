package android.util;

public class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        if ((flags & NO_WRAP) != 0) return java.util.Base64.getEncoder().encodeToString(input);
        // Android's default breaks the text into lines of 76 characters, each ended by a newline.
        String wrapped = java.util.Base64.getMimeEncoder(76, new byte[] { '\n' }).encodeToString(input);
        return wrapped.isEmpty() ? "" : wrapped + "\n";
    }
}
