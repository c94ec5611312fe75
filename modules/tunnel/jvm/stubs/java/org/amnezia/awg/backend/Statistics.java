// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.2,
// taken from wgtunnel/amneziawg-android at tag v1.6.2 (964a98db1383b53c430082207502f3d04796e0f4),
// tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import org.amnezia.awg.crypto.Key;

public class Statistics {
    public record PeerStats(long rxBytes, long txBytes, long latestHandshakeEpochMillis, String resolvedEndpoint) {}

    Statistics() {}

    public boolean isStale() { throw new RuntimeException("stub"); }

    public PeerStats peer(final Key peer) { throw new RuntimeException("stub"); }

    public Key[] peers() { throw new RuntimeException("stub"); }

    public long totalRx() { throw new RuntimeException("stub"); }

    public long totalTx() { throw new RuntimeException("stub"); }
}
