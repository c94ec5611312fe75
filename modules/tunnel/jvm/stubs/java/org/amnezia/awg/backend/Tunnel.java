// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

import java.util.regex.Pattern;

public interface Tunnel {
    int NAME_MAX_LENGTH = 15;
    Pattern NAME_PATTERN = Pattern.compile("[a-zA-Z0-9_=+.-]{1,15}");

    static boolean isNameInvalid(final CharSequence name) { throw new RuntimeException("stub"); }

    String getName();

    void onStateChange(State newState);

    Boolean isIpv4ResolutionPreferred();

    Boolean isMetered();

    enum State {
        DOWN,
        UP;

        public static State of(final boolean running) { throw new RuntimeException("stub"); }
    }
}
