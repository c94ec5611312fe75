// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.net;

public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_INTERNET = 12;
    public static final int NET_CAPABILITY_NOT_VPN = 15;
    public static final int NET_CAPABILITY_VALIDATED = 16;
    public static final int TRANSPORT_VPN = 4;

    NetworkCapabilities() {}

    public boolean hasCapability(int capability) { throw new RuntimeException("Stub!"); }

    public boolean hasTransport(int transportType) { throw new RuntimeException("Stub!"); }
}
