// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import android.content.Context;
import android.content.Intent;
import java.util.Set;
import org.amnezia.awg.config.Config;

public final class GoBackend implements Backend {
    public GoBackend(final Context context, final TunnelActionHandler tunnelActionHandler) { throw new RuntimeException("stub"); }

    public static void setAlwaysOnCallback(final AlwaysOnCallback cb) { throw new RuntimeException("stub"); }

    @Override public Set<String> getRunningTunnelNames() { throw new RuntimeException("stub"); }

    @Override public Tunnel.State getState(final Tunnel tunnel) { throw new RuntimeException("stub"); }

    @Override public BackendStatus getBackendStatus() { throw new RuntimeException("stub"); }

    @Override public Statistics getStatistics(final Tunnel tunnel) { throw new RuntimeException("stub"); }

    @Override public String getVersion() { throw new RuntimeException("stub"); }

    @Override public Tunnel.State setState(final Tunnel tunnel, Tunnel.State state, final Config config) throws Exception { throw new RuntimeException("stub"); }

    @Override public BackendStatus setBackendStatus(BackendStatus backendStatus) throws Exception { throw new RuntimeException("stub"); }

    public interface AlwaysOnCallback {
        void alwaysOnTriggered();
    }

    public static class VpnService extends android.net.VpnService {
        public Builder getBuilder() { throw new RuntimeException("stub"); }

        @Override public void onCreate() { throw new RuntimeException("stub"); }

        @Override public void onDestroy() { throw new RuntimeException("stub"); }

        @Override public int onStartCommand(final Intent intent, final int flags, final int startId) { throw new RuntimeException("stub"); }

        public void setOwner(final GoBackend owner) { throw new RuntimeException("stub"); }
    }
}
