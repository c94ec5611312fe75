// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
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
