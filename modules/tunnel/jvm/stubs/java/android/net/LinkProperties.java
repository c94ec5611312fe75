// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.net;

public final class LinkProperties {
    public boolean isPrivateDnsActive() { throw new RuntimeException("Stub!"); }

    public String getPrivateDnsServerName() { throw new RuntimeException("Stub!"); }
}
