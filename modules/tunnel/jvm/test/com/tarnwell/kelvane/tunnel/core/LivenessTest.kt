package com.tarnwell.kelvane.tunnel.core

/** Reject time 10 s, margin 4 s, quiet 3 s: WireGuard's rule at a tenth of its size. */
private val short = TunnelTimings(rejectAfterMillis = 10_000, silenceMarginMillis = 4_000, quietMillis = 3_000)

/**
 * Feeds one sample a second, from second 1 on: `script` says per second
 * whether a handshake happened ('h'), bytes were sent ('s'), both ('b') or
 * nothing ('.'). Answers the first second at which the tunnel was taken for
 * dead, or null.
 */
private fun firstDeadSecond(script: String): Int? {
  val liveness = Liveness(short)
  var handshake = 0L
  var tx = 0L
  liveness.sample(0, handshake, tx)
  for ((i, c) in script.withIndex()) {
    val second = i + 1
    if (c == 'h' || c == 'b') handshake = second * 1000L
    if (c == 's' || c == 'b') tx += 148
    liveness.sample(second * 1000L, handshake, tx)
    if (liveness.isDead) return second
  }
  return null
}

fun livenessTests(): TestSuite {
  val suite = TestSuite("Liveness")

  suite.test("dead only after sending past the reject time plus the margin; idle is never dead") {
    for ((script, dead, why) in listOf(
      Triple("b" + "s".repeat(30), 16, "kept sending: handshake at 1 s, dead once more than 10 s + 4 s have passed"),
      Triple("h" + ".".repeat(60), null, "idle without keepalive"),
      Triple("h" + ".".repeat(40) + "s".repeat(10), 47, "woken from idle with no answer: dead once more than 4 s have passed since its first packet"),
      Triple("h" + ".".repeat(40) + "sb" + "s".repeat(10), null, "woken from idle, answered at once"),
      Triple("h" + ".".repeat(12) + "s...".repeat(10), null, "single packets with quiet gaps never add up"),
      Triple(".".repeat(5) + "s".repeat(60), null, "no handshake yet: that is the first-handshake deadline's business"),
      Triple("bs" + "ss".repeat(4) + "sssb" + "s".repeat(14), null, "a handshake before the time is up starts it again"),
      Triple("bs" + "ss".repeat(4) + "sssb" + "s".repeat(15), 29, "and the next silence counts from that handshake"),
    )) {
      expectEqual(dead, firstDeadSecond(script), why)
    }
  }

  suite.test("live again at the next handshake; a pause (no network) starts the stretch of sending afresh") {
    val liveness = Liveness(short)
    liveness.sample(0, 1, 0)
    var tx = 0L
    for (s in 1..15) liveness.sample(s * 1000L, 1, tx++)
    check(liveness.isDead) { "a silent sending tunnel is dead" }
    liveness.sample(16_000, 2, tx++)
    check(!liveness.isDead) { "a handshake makes it live" }
    for (s in 17..30) liveness.sample(s * 1000L, 2, tx++)
    liveness.pause(true)
    for (s in 31..60) liveness.sample(s * 1000L, 2, tx++)
    check(!liveness.isDead) { "judged while paused" }
    liveness.pause(false)
    for (s in 61..64) liveness.sample(s * 1000L, 2, tx++)
    check(!liveness.isDead) { "the stretch before the pause was counted" }
    liveness.sample(66_000, 2, tx++)
    check(liveness.isDead) { "not dead 4 s into sending again" }
    // A new tunnel's counter starts low again: that is no packet sent.
    liveness.reset()
    liveness.sample(0, 5, 1_000_000)
    liveness.sample(1_000, 5, 10)
    for (s in 2..40) liveness.sample(s * 1000L, 5, 10)
    check(!liveness.isDead) { "a counter that went back was taken for sending" }
  }

  return suite
}

private val peerKeys = listOf("ABfep3cPfs/3qzwgUGVGEp6Wveui9US7jlQU63l4YSI=", "hJ5Xr0UJf2lFpcYbT4XNsV8zFtP6RzTdiqXUu5yOvTw=")

private fun guard(interfaceLines: String, peers: List<String>): Ipv6Guard.Guarded {
  val text = "[Interface]\nPrivateKey = O5qhQv76RKq4OrHAkJ9pKf1TZWuJXsL8DkfUEupiulQ=\n$interfaceLines\n" +
    peers.withIndex().joinToString("") { (i, lines) -> "[Peer]\nPublicKey = ${peerKeys[i]}\n$lines\n" }
  return Ipv6Guard.guard(ConfigReader.normalise(text)) { "yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=" }
}

fun ipv6GuardTests(): TestSuite {
  val suite = TestSuite("Ipv6Guard")
  // The WireGuard app's "exclude private IPs" list: all of IPv4 but 10/8, 172.16/12, 192.168/16 and 224/3.
  val allButLan = "0.0.0.0/5, 8.0.0.0/7, 11.0.0.0/8, 12.0.0.0/6, 16.0.0.0/4, 32.0.0.0/3, 64.0.0.0/2, 128.0.0.0/3, " +
    "160.0.0.0/5, 168.0.0.0/6, 172.0.0.0/12, 172.32.0.0/11, 172.64.0.0/10, 172.128.0.0/9, 173.0.0.0/8, 174.0.0.0/7, " +
    "176.0.0.0/4, 192.0.0.0/9, 192.128.0.0/11, 192.160.0.0/13, 192.169.0.0/16, 192.170.0.0/15, 192.172.0.0/14, " +
    "192.176.0.0/12, 192.192.0.0/10, 193.0.0.0/8, 194.0.0.0/7, 196.0.0.0/6, 200.0.0.0/5, 208.0.0.0/4"

  suite.test("a profile that carries all of IPv4 but lets IPv6 pass gets a peer that takes the rest of IPv6") {
    val v4 = "Address = 10.0.0.2/32\nDNS = 10.0.0.1"
    for ((case, added) in listOf(
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/0, ::/0"), "both families in the tunnel") to null,
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/0"), "one peer, /0, nothing of IPv6: the system blocks IPv6") to null,
      Triple(v4, listOf("AllowedIPs = 10.0.0.0/24"), "a split tunnel") to null,
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/0, 2000::/3"), "all public IPv6 already") to null,
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/1, 128.0.0.0/1"), "all of IPv4 without a /0 route") to "::/0",
      Triple("Address = 10.0.0.2/32, fd00::2/128", listOf("AllowedIPs = 0.0.0.0/0"), "an IPv6 address opens IPv6") to "::/0",
      Triple("Address = 10.0.0.2/32\nDNS = 2606:4700::1111", listOf("AllowedIPs = 0.0.0.0/0"), "so does an IPv6 DNS server") to "::/0",
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/0, fd00::/64"), "an IPv6 route opens IPv6") to "::/0",
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/0", "AllowedIPs = 192.168.9.0/24"), "two peers: the library opens both families") to "::/0",
      Triple(v4, listOf("AllowedIPs = 0.0.0.0/2, 64.0.0.0/2", "AllowedIPs = 128.0.0.0/1"), "all of IPv4 across two peers") to "::/0",
      Triple(v4, listOf("AllowedIPs = $allButLan"), "all but the LAN: only public IPv6, so the LAN's stays reachable") to "2000::/3",
      Triple(v4, listOf("AllowedIPs = ${allButLan.replace("8.0.0.0/7, ", "")}"), "a public block missing: not all of IPv4") to null,
    )) {
      val (iface, peers, why) = case
      val guarded = guard(iface, peers)
      val extra = guarded.blackholeKey?.let { key ->
        // The text the library is given still reads, and its last peer is the added one, with no endpoint.
        val peer = ConfigReader.normalise(guarded.text).peers.last()
        expectEqual(mapOf("PublicKey" to key, "AllowedIPs" to peer["AllowedIPs"]!!), peer, why)
        peer["AllowedIPs"]
      }
      expectEqual(added, extra, why)
    }
  }

  return suite
}

fun notificationPaceTests(): TestSuite {
  val suite = TestSuite("NotificationPace")

  suite.test("posted at once for a stage, for new figures at most every 5 s, and not after a swipe until the stage changes") {
    val pace = NotificationPace(5_000)
    val posted = listOf(
      Triple(0L, Stage.CONNECTING, "0 B"),
      Triple(1_000L, Stage.CONNECTED, "1.0 KB"),
      Triple(2_000L, Stage.CONNECTED, "2.0 KB"),
      Triple(5_999L, Stage.CONNECTED, "3.0 KB"),
      Triple(6_000L, Stage.CONNECTED, "3.0 KB"),
      Triple(7_000L, Stage.CONNECTED, "3.0 KB"),
      Triple(20_000L, Stage.CONNECTED, "3.0 KB"),
      Triple(21_000L, Stage.RECONNECT, "3.0 KB"),
    ).filter { (now, stage, figures) -> pace.shouldPost(now, stage, figures) }.map { it.first }
    expectEqual(listOf(0L, 1_000L, 6_000L, 21_000L), posted)
    pace.swiped()
    check(!pace.shouldPost(40_000, Stage.RECONNECT, "9.0 KB")) { "came back after a swipe" }
    check(pace.shouldPost(41_000, Stage.CONNECTED, "9.0 KB")) { "a new stage is not shown after a swipe" }
    check(pace.shouldPost(46_000, Stage.CONNECTED, "9.9 KB")) { "figures stopped after the swipe's stage had passed" }
  }

  return suite
}
