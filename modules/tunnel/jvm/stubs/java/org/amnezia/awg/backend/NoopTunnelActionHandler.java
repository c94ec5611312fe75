// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import java.util.Collection;

public final class NoopTunnelActionHandler implements TunnelActionHandler {
    @Override public void runPreUp(final Collection<String> scripts) {}

    @Override public void runPostUp(final Collection<String> scripts) {}

    @Override public void runPreDown(final Collection<String> scripts) {}

    @Override public void runPostDown(final Collection<String> scripts) {}
}
