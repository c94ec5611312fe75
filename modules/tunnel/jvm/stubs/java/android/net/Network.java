// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.net;

import java.net.InetAddress;
import java.net.UnknownHostException;

public class Network {
    Network() {}

    public InetAddress[] getAllByName(String host) throws UnknownHostException { throw new RuntimeException("Stub!"); }

    public long getNetworkHandle() { throw new RuntimeException("Stub!"); }
}
