// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import java.util.Collection;
import java.util.Set;
import org.amnezia.awg.config.Config;

public interface Backend {
    Set<String> getRunningTunnelNames();

    Tunnel.State getState(Tunnel tunnel) throws Exception;

    BackendStatus getBackendStatus() throws Exception;

    Statistics getStatistics(Tunnel tunnel) throws Exception;

    String getVersion() throws Exception;

    Tunnel.State setState(Tunnel tunnel, Tunnel.State state, Config config) throws Exception;

    BackendStatus setBackendStatus(BackendStatus backendStatus) throws Exception;

    abstract class BackendStatus {
        private BackendStatus() {}

        public static final class KillSwitchActive extends BackendStatus {
            public KillSwitchActive(Collection<String> allowedIps) { throw new RuntimeException("stub"); }

            public Collection<String> getAllowedIps() { throw new RuntimeException("stub"); }
        }

        public static final class ServiceActive extends BackendStatus {
            public static final ServiceActive INSTANCE = null;
            private ServiceActive() {}
        }

        public static final class Inactive extends BackendStatus {
            public static final Inactive INSTANCE = null;
            private Inactive() {}
        }
    }
}
