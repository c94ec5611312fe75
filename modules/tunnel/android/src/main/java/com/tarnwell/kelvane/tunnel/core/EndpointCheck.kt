package com.tarnwell.kelvane.tunnel.core

/**
 * Whether a running tunnel still goes where its server names point. After the
 * phone changes networks, each peer whose endpoint is a name is looked up on
 * the phone's own network and the answer compared with the address WireGuard
 * sends to. A name may answer with several addresses, of which the library
 * took one, so only an answer that leaves the address in use out means the
 * server moved.
 */
object EndpointCheck {
  enum class Verdict {
    /** No peer's endpoint is a name: nothing to look up. */
    NO_NAMES,

    /** Every name answered, and each answer holds the address in use. */
    SAME,

    /** A name answered without the address in use: the tunnel has to come up again to follow it. */
    MOVED,

    /** None moved, but a name gave no answer or the address in use is not known: the tunnel is kept as it is. */
    UNSURE,
  }

  /** The peers whose endpoint is a name, as (public key, name). */
  fun namedPeers(config: NormalisedConfig): List<Pair<String, String>> = config.peers.mapNotNull { peer ->
    val key = peer["PublicKey"] ?: return@mapNotNull null
    val name = peer["Endpoint"]?.let(::nameOf) ?: return@mapNotNull null
    key to name
  }

  /** The server names of a profile, each once. */
  fun names(config: NormalisedConfig): List<String> = namedPeers(config).map { it.second }.distinct()

  /**
   * `running`: where each peer's packets go now, by public key, as WireGuard
   * writes it (`a.b.c.d:port`, `[v6]:port`). `lookUp`: a name's addresses on
   * the phone's own network, empty when none answered; asked once per name.
   */
  fun check(config: NormalisedConfig, running: Map<String, String>, lookUp: (String) -> List<String>): Verdict {
    val peers = namedPeers(config)
    if (peers.isEmpty()) return Verdict.NO_NAMES
    val answers = HashMap<String, List<ByteArray>>()
    var unsure = false
    for ((key, name) in peers) {
      val answer = answers.getOrPut(name) { lookUp(name).mapNotNull(::addressBytes) }
      val inUse = running[key]?.let(::endpointAddress)
      if (answer.isEmpty() || inUse == null) {
        unsure = true
      } else if (answer.none { it.contentEquals(inUse) }) {
        return Verdict.MOVED
      }
    }
    return if (unsure) Verdict.UNSURE else Verdict.SAME
  }

  /** The host of `host:port` when it is a name; a bracketed or bare address is none. */
  private fun nameOf(endpoint: String): String? {
    if (endpoint.startsWith("[")) return null
    val host = endpoint.substringBeforeLast(':')
    return if (IpText.isAddress(host)) null else host
  }

  /** The address of `a.b.c.d:port` or `[v6]:port`. */
  private fun endpointAddress(endpoint: String): ByteArray? {
    val host = if (endpoint.startsWith("[")) endpoint.substring(1, endpoint.indexOf(']').takeIf { it > 0 } ?: return null) else endpoint.substringBeforeLast(':')
    return addressBytes(host)
  }

  /**
   * An address's bytes, without a scope (`%wlan0`), and an IPv4 address
   * written as IPv6 (`::ffff:a.b.c.d`, as a dual-stack socket reports it) as
   * its four bytes, so that each address has one form.
   */
  private fun addressBytes(text: String): ByteArray? {
    val bare = text.substringBefore('%')
    IpText.ipv4(bare)?.let { o -> return ByteArray(4) { o[it].toByte() } }
    val v6 = IpText.ipv6(bare) ?: return null
    val mapped = (0 until 10).all { v6[it] == 0.toByte() } && v6[10] == 0xff.toByte() && v6[11] == 0xff.toByte()
    return if (mapped) v6.copyOfRange(12, 16) else v6
  }
}
