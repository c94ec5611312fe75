// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.net;

public class ConnectivityManager {
    public Network getActiveNetwork() { throw new RuntimeException("Stub!"); }

    public LinkProperties getLinkProperties(Network network) { throw new RuntimeException("Stub!"); }

    public void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback) { throw new RuntimeException("Stub!"); }

    public void unregisterNetworkCallback(NetworkCallback networkCallback) { throw new RuntimeException("Stub!"); }

    public static class NetworkCallback {
        public NetworkCallback() { throw new RuntimeException("Stub!"); }

        public void onAvailable(Network network) { throw new RuntimeException("Stub!"); }

        public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) { throw new RuntimeException("Stub!"); }

        public void onLost(Network network) { throw new RuntimeException("Stub!"); }
    }
}
