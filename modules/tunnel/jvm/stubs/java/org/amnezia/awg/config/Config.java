// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.config;

import android.content.Context;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStream;
import java.util.Collection;
import java.util.List;
import org.amnezia.awg.config.proxy.Proxy;

public final class Config {
    private Config() {}

    public static Config parse(final InputStream stream) throws IOException, BadConfigException { throw new RuntimeException("stub"); }

    public static Config parse(final BufferedReader reader) throws IOException, BadConfigException { throw new RuntimeException("stub"); }

    @Override public boolean equals(final Object obj) { throw new RuntimeException("stub"); }

    public Interface getInterface() { throw new RuntimeException("stub"); }

    public List<Peer> getPeers() { throw new RuntimeException("stub"); }

    public List<Proxy> getProxies() { throw new RuntimeException("stub"); }

    public DnsSettings getDnsSettings() { throw new RuntimeException("stub"); }

    @Override public int hashCode() { throw new RuntimeException("stub"); }

    @Override public String toString() { throw new RuntimeException("stub"); }

    public String toAwgQuickString(final Boolean includeScripts, final Boolean includeProxy) { throw new RuntimeException("stub"); }

    public String toWgQuickString(final Boolean includeScripts) { throw new RuntimeException("stub"); }

    public String toAwgUserspaceString(final Boolean preferIpv4, final Context context) { throw new RuntimeException("stub"); }

    public String toAwgQuickStringResolved(final Boolean includeScripts, final Boolean includeProxy, final Boolean preferIpv4, final Context context) { throw new RuntimeException("stub"); }

    public static final class Builder {
        public Builder() { throw new RuntimeException("stub"); }

        public Builder addPeer(final Peer peer) { throw new RuntimeException("stub"); }

        public Builder addPeers(final Collection<Peer> peers) { throw new RuntimeException("stub"); }

        public Builder addProxy(final Proxy proxy) { throw new RuntimeException("stub"); }

        public Builder addProxies(final Collection<Proxy> proxies) { throw new RuntimeException("stub"); }

        public Builder setDnsSettings(final DnsSettings dnsSettings) { throw new RuntimeException("stub"); }

        public Config build() { throw new RuntimeException("stub"); }

        public Builder parseInterface(final Iterable<? extends CharSequence> lines) throws BadConfigException { throw new RuntimeException("stub"); }

        public Builder parsePeer(final Iterable<? extends CharSequence> lines) throws BadConfigException { throw new RuntimeException("stub"); }

        public Builder setInterface(final Interface interfaze) { throw new RuntimeException("stub"); }
    }
}
