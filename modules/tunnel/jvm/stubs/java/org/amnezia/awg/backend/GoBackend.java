// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import android.content.Context;
import org.amnezia.awg.config.Config;

public final class GoBackend extends AbstractBackend {
    public GoBackend(final Context context, final TunnelActionHandler tunnelActionHandler) { throw new RuntimeException("stub"); }

    @Override public boolean updateActiveTunnelPeers(Config config) throws UnsupportedOperationException { throw new RuntimeException("stub"); }
}
