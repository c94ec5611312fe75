// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.net;

public class NetworkRequest {
    NetworkRequest() {}

    public static class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }

        public Builder addCapability(int capability) { throw new RuntimeException("Stub!"); }

        public NetworkRequest build() { throw new RuntimeException("Stub!"); }
    }
}
