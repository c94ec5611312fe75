// Compile-time stub of a type of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7, commit
// ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9) that only appears in the signatures of the classes the module
// calls: declared as in the library (checked by jvm/library_signatures.ts), its members left out.
package org.amnezia.awg.config;

public record DnsSettings() {}
