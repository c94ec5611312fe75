package com.tarnwell.kelvane.tunnel.core

/**
 * IP addresses and DNS names as the configuration text writes them, read
 * without the platform's resolver: `InetAddress` would look a name up on the
 * network, and these checks must only look at the text.
 */
object IpText {
  /** The four octets of a dotted IPv4 address, or null. Leading zeros are refused, as Go's parser does. */
  fun ipv4(text: String): IntArray? {
    val parts = text.split('.')
    if (parts.size != 4) return null
    val octets = IntArray(4)
    for ((i, part) in parts.withIndex()) {
      if (part.isEmpty() || part.length > 3 || !part.all { it in '0'..'9' }) return null
      if (part.length > 1 && part[0] == '0') return null
      val value = part.toInt()
      if (value > 255) return null
      octets[i] = value
    }
    return octets
  }

  /** The sixteen bytes of an IPv6 address (with `::` and an optional dotted tail), or null. */
  fun ipv6(text: String): ByteArray? {
    if (text.isEmpty() || text.count { it == ':' } < 2) return null
    val doubleColon = text.indexOf("::")
    if (doubleColon >= 0 && text.indexOf("::", doubleColon + 1) >= 0) return null
    val head = if (doubleColon >= 0) text.substring(0, doubleColon) else text
    val tail = if (doubleColon >= 0) text.substring(doubleColon + 2) else ""
    val headGroups = groups(head, allowDottedTail = doubleColon < 0) ?: return null
    val tailGroups = groups(tail, allowDottedTail = true) ?: return null
    val total = headGroups.size + tailGroups.size
    if (doubleColon < 0 && total != 8) return null
    if (doubleColon >= 0 && total > 7) return null
    val words = IntArray(8)
    headGroups.forEachIndexed { i, w -> words[i] = w }
    tailGroups.forEachIndexed { i, w -> words[8 - tailGroups.size + i] = w }
    val bytes = ByteArray(16)
    for (i in 0 until 8) {
      bytes[2 * i] = (words[i] shr 8).toByte()
      bytes[2 * i + 1] = words[i].toByte()
    }
    return bytes
  }

  /** 16-bit groups separated by single colons; a dotted IPv4 tail counts as two. */
  private fun groups(text: String, allowDottedTail: Boolean): List<Int>? {
    if (text.isEmpty()) return emptyList()
    val parts = text.split(':')
    val words = ArrayList<Int>(8)
    for ((i, part) in parts.withIndex()) {
      if (i == parts.lastIndex && allowDottedTail && part.contains('.')) {
        val v4 = ipv4(part) ?: return null
        words.add((v4[0] shl 8) or v4[1])
        words.add((v4[2] shl 8) or v4[3])
      } else {
        if (part.isEmpty() || part.length > 4) return null
        if (!part.all { it in '0'..'9' || it in 'a'..'f' || it in 'A'..'F' }) return null
        words.add(part.toInt(16))
      }
    }
    return words
  }

  /** An address bare or with a `/prefix` in range for its family. */
  fun isNetwork(text: String): Boolean = network(text) != null

  /** The address bytes and prefix length of `address[/prefix]`, or null. */
  fun network(text: String): Pair<ByteArray, Int>? {
    val slash = text.indexOf('/')
    val address = if (slash >= 0) text.substring(0, slash) else text
    val bytes = ipv4(address)?.let { o -> ByteArray(4) { o[it].toByte() } } ?: ipv6(address) ?: return null
    val max = bytes.size * 8
    if (slash < 0) return bytes to max
    val prefix = text.substring(slash + 1)
    if (prefix.isEmpty() || prefix.length > 3 || !prefix.all { it in '0'..'9' }) return null
    if (prefix.length > 1 && prefix[0] == '0') return null
    val length = prefix.toInt()
    return if (length <= max) bytes to length else null
  }

  fun isAddress(text: String): Boolean = ipv4(text) != null || ipv6(text) != null

  private val label = Regex("[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?")

  /**
   * A plain DNS name: dot-separated labels of letters, digits and inner
   * hyphens, at most 253 characters, no trailing dot, and a last label that
   * holds a letter, so that a mistyped IPv4 address such as 10.0.0.256 is not
   * taken for a name.
   */
  fun isDnsName(text: String): Boolean {
    if (text.isEmpty() || text.length > 253) return false
    val labels = text.split('.')
    return labels.all { label.matches(it) } && labels.last().any { it in 'a'..'z' || it in 'A'..'Z' }
  }
}
