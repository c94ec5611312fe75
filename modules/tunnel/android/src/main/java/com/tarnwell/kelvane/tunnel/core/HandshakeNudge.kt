package com.tarnwell.kelvane.tunnel.core

/**
 * WireGuard starts a handshake only when a packet is to be sent. A profile
 * without keepalive whose routes carry no traffic of the phone's own (a split
 * tunnel) would wait for ever, so one small datagram is sent into the tunnel
 * right after it comes up: to the first DNS server the tunnel carries, or else
 * to the first host of the first routed network that is not a default route.
 */
object HandshakeNudge {
  /** The discard service: whatever arrives there is thrown away. */
  const val PORT = 9

  fun target(config: NormalisedConfig): String? {
    val networks = config.peers.flatMap { items(it["AllowedIPs"]) }.mapNotNull { IpText.network(it) }
    val dns = items(config.interfaceSettings["DNS"]).filter { IpText.isAddress(it) }
    dns.firstOrNull { server -> networks.any { contains(it, server) } }?.let { return it }
    val (bytes, prefix) = networks.firstOrNull { (_, prefix) -> prefix > 0 } ?: return null
    val host = bytes.copyOf()
    val bits = host.size * 8
    for (i in prefix until bits) host[i / 8] = (host[i / 8].toInt() and (0x80 ushr (i % 8)).inv()).toByte()
    // The network's own address is no host unless the network is one or two addresses wide.
    if (bits - prefix >= 2) host[host.size - 1] = (host[host.size - 1].toInt() or 1).toByte()
    return text(host)
  }

  private fun items(value: String?) = value?.split(", ")?.filter { it.isNotEmpty() } ?: emptyList()

  private fun contains(network: Pair<ByteArray, Int>, address: String): Boolean {
    val (bytes, prefix) = network
    val other = IpText.network(address)?.first ?: return false
    if (other.size != bytes.size) return false
    for (i in 0 until prefix) {
      val mask = 0x80 ushr (i % 8)
      if ((bytes[i / 8].toInt() and mask) != (other[i / 8].toInt() and mask)) return false
    }
    return true
  }

  private fun text(bytes: ByteArray): String =
    if (bytes.size == 4) {
      bytes.joinToString(".") { (it.toInt() and 0xff).toString() }
    } else {
      (0 until 8).joinToString(":") { i -> Integer.toHexString(((bytes[2 * i].toInt() and 0xff) shl 8) or (bytes[2 * i + 1].toInt() and 0xff)) }
    }
}
