// Compile-time stub: the public signatures of com.zaneschepke:amneziawg-android 1.6.1,
// taken from wgtunnel/amneziawg-android at f4540d44aaada2aadb6911f3fbf9314cfe2404e2 (the commit
// that announced 1.6.1), tunnel/src/main/java. Bodies are not the library's; nothing here runs.
package org.amnezia.awg.backend;

public final class BackendException extends Exception {
    public BackendException(final Reason reason, final Object... format) { throw new RuntimeException("stub"); }

    public Object[] getFormat() { throw new RuntimeException("stub"); }

    public Reason getReason() { throw new RuntimeException("stub"); }

    public enum Reason {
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
