// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.2,
// taken from wgtunnel/amneziawg-android at tag v1.6.2 (964a98db1383b53c430082207502f3d04796e0f4),
// tunnel/src/main/java. Bodies are not the library's; nothing here runs.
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
