// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.util;

public final class Log {
    public static int i(String tag, String msg) { throw new RuntimeException("Stub!"); }

    public static int w(String tag, String msg) { throw new RuntimeException("Stub!"); }
}
