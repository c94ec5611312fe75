// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.crypto;

public final class KeyFormatException extends Exception {
    KeyFormatException(final Type type) {}

    public Type getType() { throw new RuntimeException("stub"); }

    public enum Type {
        CONTENTS,
        LENGTH
    }
}
