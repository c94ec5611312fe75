// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.2,
// taken from wgtunnel/amneziawg-android at tag v1.6.2 (964a98db1383b53c430082207502f3d04796e0f4),
// tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import java.util.Collection;

public interface TunnelActionHandler {
    void runPreUp(Collection<String> scripts);

    void runPostUp(Collection<String> scripts);

    void runPreDown(Collection<String> scripts);

    void runPostDown(Collection<String> scripts);
}
