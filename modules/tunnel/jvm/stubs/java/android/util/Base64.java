// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.util;

public class Base64 {
    public static final int DEFAULT = 0;

    public static byte[] decode(String str, int flags) { throw new RuntimeException("Stub!"); }
}
