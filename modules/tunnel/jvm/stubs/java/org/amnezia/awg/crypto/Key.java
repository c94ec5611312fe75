// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.crypto;

public final class Key {
    private Key() {}

    public static Key fromBase64(final String str) throws KeyFormatException { throw new RuntimeException("stub"); }

    public static Key fromBytes(final byte[] bytes) throws KeyFormatException { throw new RuntimeException("stub"); }

    public static Key fromHex(final String str) throws KeyFormatException { throw new RuntimeException("stub"); }

    @Override public boolean equals(final Object obj) { throw new RuntimeException("stub"); }

    public byte[] getBytes() { throw new RuntimeException("stub"); }

    @Override public int hashCode() { throw new RuntimeException("stub"); }

    public String toBase64() { throw new RuntimeException("stub"); }

    public String toHex() { throw new RuntimeException("stub"); }

    public enum Format {
        BASE64,
        BINARY,
        HEX;

        public int getLength() { throw new RuntimeException("stub"); }
    }
}
