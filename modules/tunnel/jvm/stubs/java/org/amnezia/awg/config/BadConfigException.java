// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.config;

public class BadConfigException extends Exception {
    public BadConfigException(final Section section, final Location location, final Reason reason, final CharSequence text) { throw new RuntimeException("stub"); }

    public Location getLocation() { throw new RuntimeException("stub"); }

    public Reason getReason() { throw new RuntimeException("stub"); }

    public Section getSection() { throw new RuntimeException("stub"); }

    public CharSequence getText() { throw new RuntimeException("stub"); }

    public enum Location {
        TOP_LEVEL(""),
        ADDRESS("Address"),
        ALLOWED_IPS("AllowedIPs"),
        DNS("DNS"),
        ENDPOINT("Endpoint"),
        EXCLUDED_APPLICATIONS("ExcludedApplications"),
        INCLUDED_APPLICATIONS("IncludedApplications"),
        LISTEN_PORT("ListenPort"),
        MTU("MTU"),
        PERSISTENT_KEEPALIVE("PersistentKeepalive"),
        PRE_SHARED_KEY("PresharedKey"),
        PRIVATE_KEY("PrivateKey"),
        PUBLIC_KEY("PublicKey"),
        JUNK_PACKET_COUNT("JunkPacketCount"),
        JUNK_PACKET_MIN_SIZE("JunkPacketMinSize"),
        JUNK_PACKET_MAX_SIZE("JunkPacketMaxSize"),
        INIT_PACKET_JUNK_SIZE("InitPacketJunkSize"),
        RESPONSE_PACKET_JUNK_SIZE("ResponsePacketJunkSize"),
        COOKIE_REPLY_PACKET_JUNK_SIZE("CookieReplyPacketJunkSize"),
        TRANSPORT_PACKET_JUNK_SIZE("TransportPacketJunkSize"),
        INIT_PACKET_MAGIC_HEADER("InitPacketMagicHeader"),
        RESPONSE_PACKET_MAGIC_HEADER("ResponsePacketMagicHeader"),
        UNDERLOAD_PACKET_MAGIC_HEADER("UnderloadPacketMagicHeader"),
        TRANSPORT_PACKET_MAGIC_HEADER("TransportPacketMagicHeader"),
        SPECIAL_JUNK_I1("SpecialJunkI1"),
        SPECIAL_JUNK_I2("SpecialJunkI2"),
        SPECIAL_JUNK_I3("SpecialJunkI3"),
        SPECIAL_JUNK_I4("SpecialJunkI4"),
        SPECIAL_JUNK_I5("SpecialJunkI5");

        Location(final String name) {}

        public String getName() { throw new RuntimeException("stub"); }
    }

    public enum Reason {
        INVALID_KEY,
        INVALID_NUMBER,
        INVALID_VALUE,
        MISSING_ATTRIBUTE,
        MISSING_SECTION,
        SYNTAX_ERROR,
        UNKNOWN_ATTRIBUTE,
        UNKNOWN_SECTION
    }

    public enum Section {
        CONFIG("Config"),
        INTERFACE("Interface"),
        PEER("Peer");

        Section(final String name) {}

        public String getName() { throw new RuntimeException("stub"); }
    }
}
