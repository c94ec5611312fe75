// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import java.util.Set;
import org.amnezia.awg.config.Config;

public interface Backend {
    Set<String> getRunningTunnelNames();

    Tunnel.State getState(Tunnel tunnel) throws Exception;

    BackendMode getBackendMode();

    Statistics getStatistics(Tunnel tunnel) throws Exception;

    String getVersion() throws Exception;

    Tunnel.State setState(Tunnel tunnel, Tunnel.State state, Config config) throws Exception;

    BackendMode setBackendMode(BackendMode backendMode) throws Exception;

    boolean resolveDDNS(Config config, boolean isIpv4Preferred) throws Exception;

    boolean updateActiveTunnelPeers(Config config) throws Exception;

    abstract class BackendMode {
        private BackendMode() {}

        public static final class KillSwitch extends BackendMode {
            public KillSwitch(Set<String> allowedIps, Boolean metered, Boolean dualStack) { throw new RuntimeException("stub"); }

            public Set<String> getAllowedIps() { throw new RuntimeException("stub"); }

            public Boolean isMetered() { throw new RuntimeException("stub"); }

            public Boolean isDualStack() { throw new RuntimeException("stub"); }

            @Override public boolean equals(Object o) { throw new RuntimeException("stub"); }

            @Override public int hashCode() { throw new RuntimeException("stub"); }

            @Override public String toString() { throw new RuntimeException("stub"); }
        }

        public static final class Inactive extends BackendMode {
            public static final Inactive INSTANCE = null;

            private Inactive() {}

            @Override public boolean equals(Object o) { throw new RuntimeException("stub"); }

            @Override public int hashCode() { throw new RuntimeException("stub"); }

            @Override public String toString() { throw new RuntimeException("stub"); }
        }

        @Override public abstract boolean equals(Object o);

        @Override public abstract int hashCode();

        @Override public abstract String toString();
    }
}
