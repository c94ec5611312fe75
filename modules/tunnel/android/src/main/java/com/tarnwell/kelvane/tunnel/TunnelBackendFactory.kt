package com.tarnwell.kelvane.tunnel

import android.content.Context
import com.tarnwell.kelvane.tunnel.core.TunnelBackend
import org.amnezia.awg.backend.AbstractBackend
import org.amnezia.awg.backend.Tunnel

/**
 * The one place that knows which tunnel library the module runs on. Another
 * library of the same shape (upstream AmneziaWG, or plain WireGuard for
 * profiles without obfuscation) needs a new `TunnelBackend` and these two
 * functions changed, and nothing else.
 */
object TunnelBackendFactory {
  fun create(context: Context, tunnelName: () -> String, onDown: () -> Unit): TunnelBackend =
    AmneziaTunnelBackend(context, tunnelName, onDown)

  /** Called when the system starts the VPN by itself (always-on), with or without the app running. */
  fun onAlwaysOn(callback: () -> Unit) {
    AbstractBackend.setAlwaysOnCallback { callback() }
  }

  /** Whether a tunnel name is one the library accepts. */
  fun isValidName(name: String): Boolean = !Tunnel.isNameInvalid(name)
}
