package com.tarnwell.kelvane.tunnel

import android.content.Context
import com.tarnwell.kelvane.tunnel.core.IpText
import com.tarnwell.kelvane.tunnel.core.Ipv6Guard
import com.tarnwell.kelvane.tunnel.core.NormalisedConfig
import com.tarnwell.kelvane.tunnel.core.TrafficSample
import com.tarnwell.kelvane.tunnel.core.TunnelBackend
import com.tarnwell.kelvane.tunnel.core.TunnelFailure
import org.amnezia.awg.backend.BackendException
import org.amnezia.awg.backend.GoBackend
import org.amnezia.awg.backend.NoopTunnelActionHandler
import org.amnezia.awg.backend.Tunnel
import org.amnezia.awg.config.BadConfigException
import org.amnezia.awg.config.Config
import org.amnezia.awg.crypto.Key
import org.amnezia.awg.crypto.KeyPair
import java.io.BufferedReader
import java.io.StringReader

/** The AmneziaWG tunnel library, which runs plain WireGuard profiles too. */
class AmneziaTunnelBackend(
  context: Context,
  private val tunnelName: () -> String,
  private val onDown: () -> Unit,
) : TunnelBackend {
  // The text never carries hooks (the reader drops them), so nothing would run them anyway.
  private val backend = GoBackend(context.applicationContext, NoopTunnelActionHandler())

  /** What the running tunnel was given, for looking its server name up again; null when down. */
  private var running: Config? = null
  private var hasNamedEndpoint = false

  /** The peer added to hold IPv6 in the tunnel (see Ipv6Guard), left out of the statistics. */
  private var blackhole: Key? = null

  private val tunnel = object : Tunnel {
    override fun getName(): String = tunnelName()

    override fun isIpv4ResolutionPreferred(): Boolean = false

    // Not metered of itself: the system then gives the VPN the meteredness of
    // the network it runs over, as it would without a VPN.
    override fun isMetered(): Boolean = false

    override fun onStateChange(newState: Tunnel.State) {
      if (newState == Tunnel.State.DOWN) onDown()
    }
  }

  override fun up(config: NormalisedConfig) {
    val guarded = Ipv6Guard.guard(config) { KeyPair().publicKey.toBase64() }
    val parsed = try {
      Config.parse(BufferedReader(StringReader(guarded.text)))
    } catch (e: BadConfigException) {
      throw TunnelFailure(refusalText(e), e)
    }
    TunnelBackendFactory.settleAfterRelease()
    try {
      backend.setState(tunnel, Tunnel.State.UP, parsed)
    } catch (e: BackendException) {
      throw TunnelFailure(failureText(e), e, nameUnresolved = e.reason == BackendException.Reason.DNS_RESOLUTION_FAILURE)
    } catch (e: SecurityException) {
      // The library asks VpnService.prepare itself, which throws where VPNs are not allowed.
      throw TunnelFailure(TunnelBackendFactory.VPN_NOT_ALLOWED, e)
    }
    running = parsed
    blackhole = guarded.blackholeKey?.let { Key.fromBase64(it) }
    hasNamedEndpoint = config.peers.any { peer -> peer["Endpoint"]?.let(::isName) == true }
  }

  override fun down() {
    running = null
    backend.setState(tunnel, Tunnel.State.DOWN, null)
  }

  override fun sample(): TrafficSample {
    val stats = backend.getStatistics(tunnel)
    val peers = stats.peers().filter { it != blackhole }.mapNotNull { stats.peer(it) }
    return TrafficSample(
      peers.sumOf { it.rxBytes },
      peers.sumOf { it.txBytes },
      peers.maxOfOrNull { it.latestHandshakeEpochMillis } ?: 0L,
    )
  }

  /**
   * The library's own re-resolution: with a tunnel up it asks DNS over HTTPS
   * (its default server, 1.1.1.1) through a socket outside the tunnel, and
   * moves the peer only when the address changed.
   */
  override fun reresolve() {
    val config = running ?: return
    if (hasNamedEndpoint) backend.resolveDDNS(config, false)
  }

  /** `host:port` or `[v6]:port`; a host that is no address is a name. */
  private fun isName(endpoint: String): Boolean {
    if (endpoint.startsWith("[")) return false
    return !IpText.isAddress(endpoint.substringBeforeLast(':'))
  }

  /** The library's reasons, as sentences; a setting's text is never shown, as it may hold a key. */
  private fun refusalText(e: BadConfigException): String =
    "The tunnel library refused the [${e.section.getName()}] setting ${e.location.getName().ifEmpty { "layout" }} " +
      "(${e.reason.name.lowercase().replace('_', ' ')})."

  private fun failureText(e: BackendException): String = when (e.reason) {
    BackendException.Reason.VPN_NOT_AUTHORIZED -> "The phone does not allow this app to run a VPN."
    BackendException.Reason.DNS_RESOLUTION_FAILURE ->
      "The server's name could not be found${e.format.firstOrNull()?.let { ": $it" } ?: ""}."
    BackendException.Reason.UNABLE_TO_START_VPN -> "The phone's VPN service did not start."
    BackendException.Reason.TUN_CREATION_ERROR ->
      "The phone did not create the tunnel's network interface. Another VPN may be set to always on."
    BackendException.Reason.GO_ACTIVATION_ERROR_CODE ->
      "The tunnel did not start (code ${e.format.firstOrNull() ?: "unknown"})."
    BackendException.Reason.TUNNEL_MISSING_CONFIG -> "The tunnel has no configuration."
    BackendException.Reason.SERVICE_NOT_RUNNING -> "The phone's VPN service is not running."
    BackendException.Reason.UAPI_UPDATE_FAILED -> "The tunnel did not take its new settings."
    BackendException.Reason.UNKNOWN_KERNEL_MODULE_NAME,
    BackendException.Reason.AWG_QUICK_CONFIG_ERROR_CODE,
    -> "The tunnel library failed (${e.reason.name.lowercase().replace('_', ' ')})."
  }
}
