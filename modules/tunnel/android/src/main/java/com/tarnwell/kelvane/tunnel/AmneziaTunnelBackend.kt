package com.tarnwell.kelvane.tunnel

import android.content.Context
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

  /** The running profile's peers, by the public key as the profile writes it. */
  private var peerKeys: Map<String, Key> = emptyMap()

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

  /**
   * Parses the text afresh each time: the library ignores `setState(UP)` with
   * the very `Config` that runs, and keeps a name's answer in the parsed
   * endpoint for minutes. With a tunnel running, the library takes it down
   * before it looks the names up, so it asks the system's resolver; if the
   * new tunnel fails, it puts the old one back.
   */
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
    blackhole = guarded.blackholeKey?.let { Key.fromBase64(it) }
    peerKeys = config.peers.mapNotNull { peer -> peer["PublicKey"]?.let { it to Key.fromBase64(it) } }.toMap()
  }

  override fun down() {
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
   * The statistics' `resolvedEndpoint`: the `endpoint=` line of WireGuard's
   * own report, where it sends each peer's packets now. The library's own
   * re-resolution (`resolveDDNS`) is never called: with a tunnel up it asks
   * DNS over HTTPS at a third party's server.
   */
  override fun endpoints(): Map<String, String> {
    val stats = backend.getStatistics(tunnel)
    val peers = stats.peers()
    return peerKeys.mapNotNull { (text, key) ->
      peers.firstOrNull { it == key }?.let { stats.peer(it)?.resolvedEndpoint }?.takeIf { it.isNotEmpty() }?.let { text to it }
    }.toMap()
  }

  override fun isUp(): Boolean = backend.getState(tunnel) == Tunnel.State.UP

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
