// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.2,
// taken from wgtunnel/amneziawg-android at tag v1.6.2 (964a98db1383b53c430082207502f3d04796e0f4),
// tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.config;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStream;

public final class Config {
    private Config() {}

    public static Config parse(final InputStream stream) throws IOException, BadConfigException { throw new RuntimeException("stub"); }

    public static Config parse(final BufferedReader reader) throws IOException, BadConfigException { throw new RuntimeException("stub"); }

    public String toAwgQuickString(final Boolean includeScripts) { throw new RuntimeException("stub"); }

    public String toAwgUserspaceString(Boolean preferIpv4) { throw new RuntimeException("stub"); }
}
