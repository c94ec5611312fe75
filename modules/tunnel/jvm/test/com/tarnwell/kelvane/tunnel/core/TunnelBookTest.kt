package com.tarnwell.kelvane.tunnel.core

fun tunnelBookTests(): TestSuite {
  val suite = TestSuite("TunnelBook")

  fun book(): Pair<TunnelBook, MutableList<Stage>> {
    val stages = ArrayList<Stage>()
    return TunnelBook { stages.add(it) } to stages
  }

  suite.test("connected only once a handshake is seen; the clock starts then") {
    val (book, stages) = book()
    book.preparing()
    book.bringingUp()
    book.up(now = 1_000, handshakeWithinMillis = 30_000)
    val before = book.sample(2_000, TrafficSample(100, 50, latestHandshakeMillis = 0))
    expectEqual(Stage.CONNECTING, book.stage)
    expectEqual("00:00:00", before.traffic["duration"])
    book.sample(3_000, TrafficSample(300, 80, latestHandshakeMillis = 1))
    expectEqual(Stage.CONNECTED, book.stage)
    val later = book.sample(3_000 + 3_723_400, TrafficSample(400, 90, latestHandshakeMillis = 1))
    expectEqual("01:02:03", later.traffic["duration"])
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.CONNECTED), stages)
  }

  suite.test("a traffic report carries the five keys, totals and per-second speeds, and the handshake once there is one") {
    val (book, _) = book()
    book.up(0, null)
    val none = book.sample(500, TrafficSample(0, 0, 0))
    expectEqual(listOf("totalDownload", "totalUpload", "downloadSpeed", "uploadSpeed", "duration"), none.traffic.keys.toList())
    val first = book.sample(1_000, TrafficSample(1_000, 500, 1_767_225_600_123))
    expectEqual(1_767_225_600_123L, first.traffic["lastHandshake"])
    expectEqual(0.0, none.traffic["downloadSpeed"], "no speed before a second sample")
    val second = book.sample(3_000, TrafficSample(5_000, 1_500, 1))
    expectEqual(5_000L, second.traffic["totalDownload"])
    expectEqual(1_500L, second.traffic["totalUpload"])
    expectEqual(2_000.0, second.traffic["downloadSpeed"])
    expectEqual(500.0, second.traffic["uploadSpeed"])
    // A new tunnel starts its counters again: no negative speed.
    expectEqual(0.0, book.sample(4_000, TrafficSample(10, 10, 1)).traffic["downloadSpeed"])
  }

  suite.test("the handshake is overdue only past the deadline, never without one, and its time stops without a network") {
    val (book, _) = book()
    book.up(10_000, 30_000)
    check(!book.sample(39_999, TrafficSample(0, 0, 0)).handshakeOverdue) { "overdue too early" }
    check(book.sample(40_000, TrafficSample(0, 0, 0)).handshakeOverdue) { "not overdue at the deadline" }
    book.up(0, null)
    check(!book.sample(10_000_000, TrafficSample(0, 0, 0)).handshakeOverdue) { "overdue without a deadline" }
    book.up(0, 30_000)
    book.sample(1_000, TrafficSample(0, 0, 1))
    check(!book.sample(60_000, TrafficSample(0, 0, 1)).handshakeOverdue) { "overdue after a handshake" }
    // Twenty seconds with a network, a minute without, then the full time again on the new one.
    book.up(0, 30_000)
    book.network(20_000, usable = false)
    expectEqual(Stage.WAIT_CONNECTION, book.stage)
    check(!book.sample(80_000, TrafficSample(0, 0, 0)).handshakeOverdue) { "overdue without a network" }
    book.network(80_000, usable = true)
    expectEqual(Stage.CONNECTING, book.stage)
    check(!book.sample(109_000, TrafficSample(0, 0, 0)).handshakeOverdue) { "the new network's time was cut short" }
    check(book.sample(110_000, TrafficSample(0, 0, 0)).handshakeOverdue) { "not overdue on the new network" }
  }

  suite.test("a repeated stage is reported once") {
    val (book, stages) = book()
    book.stopped()
    book.preparing()
    book.preparing()
    book.denied()
    book.stopped()
    expectEqual(listOf(Stage.PREPARE, Stage.DENIED, Stage.DISCONNECTED), stages)
  }

  suite.test("clock and byte texts") {
    for ((seconds, text) in listOf(0L to "00:00:00", 59L to "00:00:59", 3_600L to "01:00:00", 360_000L to "100:00:00", -5L to "00:00:00")) {
      expectEqual(text, TunnelBook.clockText(seconds), "clock of $seconds")
    }
    // As the home screen writes them: a tie goes away from zero.
    for ((bytes, text) in listOf(0L to "0 B", 1023L to "1023 B", 1024L to "1.0 KB", 1126L to "1.1 KB", 1075L to "1.0 KB", 1588L to "1.6 KB", 1048576L to "1.0 MB", 5L * 1024 * 1024 * 1024 * 1024 to "5120.0 GB")) {
      expectEqual(text, TunnelBook.bytesText(bytes), "bytes $bytes")
    }
  }

  return suite
}
