// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.config;

import org.amnezia.awg.crypto.KeyFormatException;

public class BadConfigException extends Exception {
    public BadConfigException(final Section section, final Location location, final Reason reason, final CharSequence text) { throw new RuntimeException("stub"); }

    public BadConfigException(final Section section, final Location location, final KeyFormatException cause) { throw new RuntimeException("stub"); }

    public BadConfigException(final Section section, final Location location, final CharSequence text, final NumberFormatException cause) { throw new RuntimeException("stub"); }

    public BadConfigException(final Section section, final Location location, final ParseException cause) { throw new RuntimeException("stub"); }

    public Location getLocation() { throw new RuntimeException("stub"); }

    public Reason getReason() { throw new RuntimeException("stub"); }

    public Section getSection() { throw new RuntimeException("stub"); }

    public CharSequence getText() { throw new RuntimeException("stub"); }

    public enum Location {
        TOP_LEVEL,
        ADDRESS,
        ITIME,
        ALLOWED_IPS,
        DNS,
        ENDPOINT,
        EXCLUDED_APPLICATIONS,
        INCLUDED_APPLICATIONS,
        LISTEN_PORT,
        MTU,
        PERSISTENT_KEEPALIVE,
        PRE_SHARED_KEY,
        PRIVATE_KEY,
        PUBLIC_KEY,
        JUNK_PACKET_COUNT,
        JUNK_PACKET_MIN_SIZE,
        JUNK_PACKET_MAX_SIZE,
        INIT_PACKET_JUNK_SIZE,
        RESPONSE_PACKET_JUNK_SIZE,
        COOKIE_REPLY_PACKET_JUNK_SIZE,
        TRANSPORT_PACKET_JUNK_SIZE,
        INIT_PACKET_MAGIC_HEADER,
        RESPONSE_PACKET_MAGIC_HEADER,
        UNDERLOAD_PACKET_MAGIC_HEADER,
        TRANSPORT_PACKET_MAGIC_HEADER,
        SPECIAL_JUNK_I1,
        SPECIAL_JUNK_I2,
        SPECIAL_JUNK_I3,
        SPECIAL_JUNK_I4,
        SPECIAL_JUNK_I5;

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
        CONFIG,
        INTERFACE,
        PEER;

        public String getName() { throw new RuntimeException("stub"); }
    }
}
