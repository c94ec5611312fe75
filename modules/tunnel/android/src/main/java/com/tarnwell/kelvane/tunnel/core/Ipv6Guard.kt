package com.tarnwell.kelvane.tunnel.core

import java.math.BigInteger

/**
 * Keeps IPv6 from going around a tunnel that carries all of IPv4.
 *
 * The library routes only the peers' AllowedIPs, and lets a family without
 * routes bypass the VPN unless the profile has exactly one peer with a /0
 * route and nothing of IPv6 (then the system blocks IPv6 by itself). So a
 * profile that carries all public IPv4 but not all public IPv6 gets one more
 * peer: a fresh key with no endpoint whose AllowedIPs take the rest of IPv6.
 * The system then routes that IPv6 into the tunnel, and WireGuard drops it
 * there, as a peer without an endpoint sends nothing; routes of the real
 * peers are more specific and keep theirs.
 *
 * "All public" leaves out the blocks that never leave the local network
 * (private, loopback, link-local, shared, multicast and reserved). A profile
 * that keeps those out for IPv4 (to reach the LAN) gets only the public IPv6
 * block 2000::/3, so that IPv6 on the LAN stays reachable too.
 */
object Ipv6Guard {
  /** The text the library is given, and the added peer's public key, if one was added. */
  class Guarded(val text: String, val blackholeKey: String?)

  private val localIpv4 = listOf(
    "0.0.0.0/8", "10.0.0.0/8", "100.64.0.0/10", "127.0.0.0/8", "169.254.0.0/16", "172.16.0.0/12",
    "192.168.0.0/16", "224.0.0.0/3",
  ).map { IpText.network(it)!! }
  private val allIpv4 = IpText.network("0.0.0.0/0")!!
  private val publicIpv6 = IpText.network("2000::/3")!!

  /** `freshKey` makes the public key of the added peer (any valid key: it never handshakes). */
  fun guard(config: NormalisedConfig, freshKey: () -> String): Guarded {
    val routes = config.peers.flatMap { items(it["AllowedIPs"]) }.mapNotNull { IpText.network(it) }
    val v4 = routes.filter { it.first.size == 4 }
    val v6 = routes.filter { it.first.size == 16 }
    val allOfIpv4 = covers(v4, allIpv4)
    if (!allOfIpv4 && !covers(v4 + localIpv4, allIpv4)) return Guarded(config.text, null)
    if (covers(v6, publicIpv6)) return Guarded(config.text, null)
    if (systemBlocksIpv6(config, routes)) return Guarded(config.text, null)
    val key = freshKey()
    val rest = if (allOfIpv4) "::/0" else "2000::/3"
    return Guarded(config.text + "\n[Peer]\nPublicKey = $key\nAllowedIPs = $rest\n", key)
  }

  /** One peer with a /0 route, and no IPv6 address, route or DNS server: the library leaves IPv6 blocked. */
  private fun systemBlocksIpv6(config: NormalisedConfig, routes: List<Pair<ByteArray, Int>>): Boolean {
    if (config.peers.size != 1 || routes.none { it.second == 0 }) return false
    val own = items(config.interfaceSettings["Address"]) + items(config.interfaceSettings["DNS"])
    return routes.none { it.first.size == 16 } && own.none { IpText.network(it)?.first?.size == 16 }
  }

  private fun items(value: String?) = value?.split(", ")?.filter { it.isNotEmpty() } ?: emptyList()

  /** Whether the networks together hold every address of `target`. */
  private fun covers(networks: List<Pair<ByteArray, Int>>, target: Pair<ByteArray, Int>): Boolean {
    val (start, end) = range(target)
    var reached = start
    for ((s, e) in networks.map(::range).sortedBy { it.first }) {
      if (s > reached) break
      if (e >= reached) reached = e + BigInteger.ONE
      if (reached > end) return true
    }
    return reached > end
  }

  private fun range(network: Pair<ByteArray, Int>): Pair<BigInteger, BigInteger> {
    val (bytes, prefix) = network
    val free = bytes.size * 8 - prefix
    val start = BigInteger(1, bytes).shiftRight(free).shiftLeft(free)
    return start to start + BigInteger.ONE.shiftLeft(free) - BigInteger.ONE
  }
}
