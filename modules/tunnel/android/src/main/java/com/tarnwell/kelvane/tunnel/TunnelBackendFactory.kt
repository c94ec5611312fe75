package com.tarnwell.kelvane.tunnel

import android.content.Context
import android.content.Intent
import android.os.SystemClock
import com.tarnwell.kelvane.tunnel.core.TunnelBackend
import org.amnezia.awg.backend.AbstractBackend
import org.amnezia.awg.backend.Tunnel

/**
 * The one place that knows which tunnel library the module runs on. Another
 * library of the same shape (upstream AmneziaWG, or plain WireGuard for
 * profiles without obfuscation) needs a new `TunnelBackend` and these
 * functions changed, and nothing else.
 */
object TunnelBackendFactory {
  /** How long the library's VPN service is given to end after it was let go, before a tunnel starts on it again. */
  private const val SETTLE_MILLIS = 1_000L

  const val VPN_NOT_ALLOWED =
    "The phone does not let this app set up a VPN: another app may be the always-on VPN, or this user may not change VPN settings."

  @Volatile
  private var releasedAt: Long? = null

  fun create(context: Context, tunnelName: () -> String, onDown: () -> Unit): TunnelBackend =
    AmneziaTunnelBackend(context, tunnelName, onDown)

  /**
   * Called when the system starts the library's VPN service by itself:
   * always-on, or a restart of the sticky service after the process died
   * (the library does not say which).
   */
  fun onAlwaysOn(callback: () -> Unit) {
    AbstractBackend.setAlwaysOnCallback { callback() }
  }

  /**
   * Lets the library's VPN service end once no tunnel runs on it. The library
   * never stops it, and the service is sticky: left running, the system
   * restarts it after the process dies, which the library takes for an
   * always-on start.
   */
  fun releaseService(context: Context) {
    if (context.stopService(Intent(context, AbstractBackend.VpnService::class.java))) releasedAt = SystemClock.elapsedRealtime()
  }

  /**
   * The service ends on the main thread some time after it was let go, and
   * its end takes down whatever tunnel then runs on it; the library would
   * reuse the ending service for a start that comes too soon. So a start
   * waits out the rest of a second since the last release.
   */
  fun settleAfterRelease() {
    val since = releasedAt?.let { SystemClock.elapsedRealtime() - it } ?: return
    if (since in 0 until SETTLE_MILLIS) Thread.sleep(SETTLE_MILLIS - since)
  }

  /** Whether a tunnel name is one the library accepts. */
  fun isValidName(name: String): Boolean = !Tunnel.isNameInvalid(name)
}
