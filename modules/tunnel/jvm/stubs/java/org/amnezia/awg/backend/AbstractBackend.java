// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import android.content.Intent;
import java.util.Set;
import org.amnezia.awg.config.Config;

public abstract class AbstractBackend implements Backend {
    AbstractBackend() {}

    public static void setAlwaysOnCallback(final VpnService.AlwaysOnCallback cb) { throw new RuntimeException("stub"); }

    @Override public Set<String> getRunningTunnelNames() { throw new RuntimeException("stub"); }

    @Override public Tunnel.State getState(final Tunnel tunnel) { throw new RuntimeException("stub"); }

    @Override public BackendMode getBackendMode() { throw new RuntimeException("stub"); }

    @Override public String getVersion() { throw new RuntimeException("stub"); }

    @Override public Tunnel.State setState(final Tunnel tunnel, Tunnel.State state, final Config config) throws Exception { throw new RuntimeException("stub"); }

    @Override public BackendMode setBackendMode(BackendMode backendMode) throws Exception { throw new RuntimeException("stub"); }

    @Override public Statistics getStatistics(final Tunnel tunnel) throws Exception { throw new RuntimeException("stub"); }

    @Override public boolean resolveDDNS(Config config, boolean isIpv4Preferred) throws Exception { throw new RuntimeException("stub"); }

    @Override public abstract boolean updateActiveTunnelPeers(Config config) throws Exception;

    public static class VpnService extends android.net.VpnService implements SocketProtector {
        public VpnService() { throw new RuntimeException("stub"); }

        public Builder getBuilder() { throw new RuntimeException("stub"); }

        @Override public void onCreate() { throw new RuntimeException("stub"); }

        @Override public void onDestroy() { throw new RuntimeException("stub"); }

        public void shutdown() { throw new RuntimeException("stub"); }

        @Override public int onStartCommand(final Intent intent, final int flags, final int startId) { throw new RuntimeException("stub"); }

        public void setOwner(final AbstractBackend owner) { throw new RuntimeException("stub"); }

        @Override public int bypass(int fd) { throw new RuntimeException("stub"); }

        public interface AlwaysOnCallback {
            void alwaysOnTriggered();
        }
    }
}
