// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.crypto;

public final class Key {
    private Key() {}

    public static Key fromBase64(final String str) throws KeyFormatException { throw new RuntimeException("stub"); }

    public static Key fromBytes(final byte[] bytes) throws KeyFormatException { throw new RuntimeException("stub"); }

    public static Key fromHex(final String str) throws KeyFormatException { throw new RuntimeException("stub"); }

    public byte[] getBytes() { throw new RuntimeException("stub"); }

    public String toBase64() { throw new RuntimeException("stub"); }

    public String toHex() { throw new RuntimeException("stub"); }
}
