// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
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
