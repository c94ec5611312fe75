// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// tunnel/src/main/java (the same package as Key). Bodies are not the library's; nothing here runs.
package org.amnezia.awg.crypto;

public class KeyPair {
    public KeyPair() { throw new RuntimeException("stub"); }

    public KeyPair(final Key privateKey) { throw new RuntimeException("stub"); }

    public Key getPrivateKey() { throw new RuntimeException("stub"); }

    public Key getPublicKey() { throw new RuntimeException("stub"); }
}
