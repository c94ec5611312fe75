// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.crypto;

public final class KeyFormatException extends Exception {
    KeyFormatException(final Key.Format format, final Type type) {}

    public Key.Format getFormat() { throw new RuntimeException("stub"); }

    public Type getType() { throw new RuntimeException("stub"); }

    public enum Type {
        CONTENTS,
        LENGTH
    }
}
