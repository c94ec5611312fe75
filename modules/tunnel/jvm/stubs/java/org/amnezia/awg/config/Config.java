// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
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
