// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 2.3.7 (tag v2.3.7,
// commit ffb71fb3bcd15ac011ad7cfbe05f76d150fc37f9, tunnel/src/main/java), checked against that source
// by jvm/library_signatures.ts. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

public final class BackendException extends Exception {
    public BackendException(final Reason reason, final Object... format) { throw new RuntimeException("stub"); }

    public Object[] getFormat() { throw new RuntimeException("stub"); }

    public Reason getReason() { throw new RuntimeException("stub"); }

    public enum Reason {
        UAPI_UPDATE_FAILED,
        UNKNOWN_KERNEL_MODULE_NAME,
        AWG_QUICK_CONFIG_ERROR_CODE,
        TUNNEL_MISSING_CONFIG,
        VPN_NOT_AUTHORIZED,
        UNABLE_TO_START_VPN,
        TUN_CREATION_ERROR,
        GO_ACTIVATION_ERROR_CODE,
        DNS_RESOLUTION_FAILURE,
        SERVICE_NOT_RUNNING
    }
}
