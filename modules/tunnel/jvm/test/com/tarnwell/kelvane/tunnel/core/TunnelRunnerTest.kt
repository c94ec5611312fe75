package com.tarnwell.kelvane.tunnel.core

/** Runs posted tasks when told to, and time only moves when the test moves it. */
private class ManualWorker : Worker {
  private val queue = ArrayDeque<() -> Unit>()
  private val timers = ArrayList<Triple<Long, Long, () -> Unit>>()
  private var clock = 0L

  override fun post(task: () -> Unit) {
    queue.addLast(task)
  }

  override fun every(periodMillis: Long, task: () -> Unit): Cancel {
    val timer = Triple(periodMillis, clock, task)
    timers.add(timer)
    return Cancel { timers.remove(timer) }
  }

  override fun now() = clock

  fun drain() {
    while (queue.isNotEmpty()) queue.removeFirst()()
  }

  /** Moves the clock one second at a time, running due timers and then the queue. */
  fun advance(seconds: Int) {
    repeat(seconds) {
      clock += 1000
      for (timer in timers.toList()) if ((clock - timer.second) % timer.first == 0L) post(timer.third)
      drain()
    }
  }
}

/** What the phone's own network answers for the server's name; the library's system resolver asks the same. */
private class FakeDns {
  var answers: List<String> = listOf("203.0.113.7")
  val asked = ArrayList<String>()
}

/**
 * The library: a handshake when the test says so, and bytes sent each look
 * while `sending`. Like the library, `up` with a tunnel running takes that one
 * down first (telling its tunnel object), looks the name up with the system's
 * resolver, and puts the old tunnel back when the new one fails.
 */
private class FakeBackend(private val worker: ManualWorker, private val dns: FakeDns) : TunnelBackend {
  val calls = ArrayList<String>()
  var failUp: Exception? = null
  var nameFailures = 0
  var restoreFails = false
  var handshake = 0L
  var sending = false
  var rx = 0L
  var tx = 0L
  var onDown: () -> Unit = {}
  var running = false
  var endpoint = ""

  fun handshakeNow() {
    handshake = 1_700_000_000_000 + worker.now()
  }

  override fun up(config: NormalisedConfig) {
    calls.add("up")
    val wasRunning = running
    if (running) {
      running = false
      onDown()
    }
    fun fail(e: Exception): Nothing {
      if (wasRunning && !restoreFails) {
        // The old tunnel comes back as a new one: no handshake yet, counters from zero.
        running = true
        handshake = 0
        rx = 0
        tx = 0
      }
      throw e
    }
    failUp?.let { fail(it) }
    if (nameFailures > 0) {
      nameFailures--
      fail(TunnelFailure("The server's name could not be found: vpn.example.", nameUnresolved = true))
    }
    val address = dns.answers.firstOrNull() ?: fail(TunnelFailure("The server's name could not be found: vpn.example.", nameUnresolved = true))
    running = true
    endpoint = "$address:51820"
    handshake = 0
    rx = 0
    tx = 0
  }

  override fun down() {
    calls.add("down")
    running = false
    // The library tells its tunnel object at once, on the caller's thread.
    onDown()
  }

  override fun sample(): TrafficSample {
    if (sending) tx += 148
    return TrafficSample(rx, tx, handshake)
  }

  override fun endpoints() = if (running) mapOf(PEER_KEY to endpoint) else emptyMap()

  override fun isUp() = running
}

/** The phone: a stored profile and the user's word, which outlive a runner as they outlive the process. */
private class FakeHost(val dns: FakeDns = FakeDns()) : TunnelHost {
  var profile: String? = PROFILE
  var word = false
  val nudged = ArrayList<String>()
  var releases = 0

  override fun storedProfile() = profile

  override fun wantsUp() = word

  override fun setWantsUp(up: Boolean) {
    word = up
  }

  override fun lookUp(name: String): List<String> {
    dns.asked.add(name)
    return dns.answers
  }

  override fun nudge(address: String) {
    nudged.add(address)
  }

  override fun releaseService() {
    releases++
  }

  override fun log(message: String) {}
}

private const val PEER_KEY = "ABfep3cPfs/3qzwgUGVGEp6Wveui9US7jlQU63l4YSI="

private const val PROFILE =
  "[Interface]\nPrivateKey = O5qhQv76RKq4OrHAkJ9pKf1TZWuJXsL8DkfUEupiulQ=\nAddress = 10.0.0.2/32\nDNS = 10.0.0.1\n" +
    "[Peer]\nPublicKey = $PEER_KEY\nAllowedIPs = 10.0.0.0/24\nEndpoint = vpn.example:51820\n"

private val config = ConfigReader.normalise(PROFILE)

/** WireGuard's times at a tenth: reject 18 s, margin 2 s, quiet 3 s; first handshake 30 s, retry 5 s. */
private val timings = TunnelTimings(
  sampleMillis = 1_000,
  firstHandshakeMillis = 30_000,
  rejectAfterMillis = 18_000,
  silenceMarginMillis = 2_000,
  quietMillis = 3_000,
  retryMillis = 5_000,
)

private val wifi = UsableNetwork(100, validated = true)
private val cellular = UsableNetwork(101, validated = true)

private class Rig(val host: FakeHost = FakeHost()) {
  val worker = ManualWorker()
  val dns = host.dns
  val backend = FakeBackend(worker, dns)
  var made = 0
  val runner = TunnelRunner({ made++; backend }, worker, host, timings)
  val stages = ArrayList<Stage>()
  val traffic = ArrayList<Map<String, Any>>()
  var ups = 0
  val results = ArrayList<Any?>()

  init {
    runner.addListener(object : TunnelListener {
      override fun onStage(stage: Stage) {
        stages.add(stage)
      }

      override fun onTraffic(traffic: Map<String, Any>) {
        this@Rig.traffic.add(traffic)
      }

      override fun onUp() {
        ups++
      }
    })
    backend.onDown = { runner.backendWentDown() }
  }

  fun start(origin: Origin = Origin.APP) {
    runner.preparing()
    runner.start(config, origin) { results.add(it) }
    worker.drain()
  }

  fun connect(origin: Origin = Origin.APP) {
    start(origin)
    backend.handshakeNow()
    worker.advance(1)
    expectEqual(Stage.CONNECTED, runner.stage, "connected after the first handshake")
  }

  fun networks(vararg networks: UsableNetwork) {
    runner.networks(networks.toSet())
    worker.drain()
  }
}

fun tunnelRunnerTests(): TestSuite {
  val suite = TestSuite("TunnelRunner")

  suite.test("prepare, connecting, then connected at the first handshake; traffic every second while up") {
    val rig = Rig()
    rig.start()
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING), rig.stages)
    expectEqual(listOf<Any?>(null), rig.results, "start completes once the tunnel is up")
    expectEqual(1, rig.ups)
    expectEqual(listOf("10.0.0.1"), rig.host.nudged, "the tunnel's DNS server is nudged")
    rig.worker.advance(2)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
    rig.backend.handshakeNow()
    rig.backend.rx = 4_000
    rig.worker.advance(1)
    expectEqual(Stage.CONNECTED, rig.runner.stage)
    expectEqual(3_000L, rig.runner.connectedAt)
    rig.worker.advance(5)
    expectEqual("00:00:05", rig.traffic.last()["duration"])
    expectEqual(1 + 8, rig.traffic.size, "one report at once and one a second")
  }

  suite.test("a user's stop: disconnecting, disconnected, the ticks end, the library's service is let go, and the word is Disconnect") {
    val rig = Rig()
    rig.connect()
    check(rig.host.word) { "a start from the app is the user's word up" }
    var stopped: Any? = "not yet"
    rig.runner.stop { stopped = it }
    rig.worker.drain()
    expectEqual(null, stopped)
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.CONNECTED, Stage.DISCONNECTING, Stage.DISCONNECTED), rig.stages)
    val reports = rig.traffic.size
    rig.worker.advance(3)
    expectEqual(reports, rig.traffic.size, "no traffic after stop")
    expectEqual(listOf("up", "down"), rig.backend.calls)
    expectEqual(1, rig.host.releases)
    check(!rig.host.word) { "the user's stop is the word Disconnect" }
  }

  suite.test("a library failure fails an app start, leaves it disconnected and lets the service go") {
    for (failure in listOf(
      TunnelFailure("The server's name could not be found: vpn.example.", nameUnresolved = true),
      TunnelFailure("The phone's VPN service did not start."),
    )) {
      val rig = Rig()
      rig.backend.failUp = failure
      rig.start()
      expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.DISCONNECTED), rig.stages)
      expectEqual(failure.message, (rig.results.single() as TunnelFailure).message)
      expectEqual(0, rig.ups)
      expectEqual(1, rig.host.releases)
      rig.worker.advance(40)
      expectEqual(listOf("up"), rig.backend.calls, "an app start is never tried again")
    }
  }

  suite.test("an unexpected failure is described, not lost") {
    val rig = Rig()
    rig.backend.failUp = IllegalStateException("tun device busy")
    rig.start()
    val failure = rig.results.single() as TunnelFailure
    check(failure.message!!.contains("tun device busy")) { failure.message!! }
  }

  suite.test("the tunnel going down unasked (consent revoked, another VPN) reports no connection") {
    val rig = Rig()
    rig.connect()
    rig.runner.backendWentDown()
    rig.worker.drain()
    expectEqual(Stage.NO_CONNECTION, rig.runner.stage)
    val reports = rig.traffic.size
    rig.worker.advance(2)
    expectEqual(reports, rig.traffic.size)
    check(rig.host.word) { "a loss is not the user's word" }
  }

  suite.test("the down report of our own stop, or of the tunnel a restart replaced, is not a lost connection") {
    val rig = Rig()
    rig.start()
    rig.runner.start(config, Origin.APP) { rig.results.add(it) }
    rig.worker.drain()
    expectEqual(listOf("up", "down", "up"), rig.backend.calls)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
    check(Stage.NO_CONNECTION !in rig.stages) { "a restart was reported as lost: ${rig.stages}" }
    rig.runner.stop {}
    rig.worker.drain()
    expectEqual(Stage.DISCONNECTED, rig.runner.stage)
  }

  suite.test("no first handshake within 30 s: app and tile starts give up as no connection; the system's keeps waiting") {
    for ((origin, gaveUp) in listOf(Origin.APP to true, Origin.TILE to true, Origin.SYSTEM to false)) {
      val rig = Rig()
      rig.start(origin)
      rig.worker.advance(29)
      expectEqual(Stage.CONNECTING, rig.runner.stage, "$origin at 29 s")
      rig.worker.advance(91)
      expectEqual(if (gaveUp) Stage.NO_CONNECTION else Stage.CONNECTING, rig.runner.stage, "$origin at 2 min")
      expectEqual(if (gaveUp) listOf("up", "down") else listOf("up"), rig.backend.calls, "$origin")
      expectEqual(if (gaveUp) 1 else 0, rig.host.releases, "$origin lets the service go when it gives up")
    }
  }

  suite.test("a sending tunnel whose server falls silent is reconnect past the reject time plus the margin, and connected at the next handshake") {
    val rig = Rig()
    rig.connect()
    rig.backend.sending = true
    // The handshake was seen at 1 s: dead once more than 18 s + 2 s have passed, at 22 s.
    rig.worker.advance(20)
    expectEqual(Stage.CONNECTED, rig.runner.stage, "at 21 s")
    rig.worker.advance(1)
    expectEqual(Stage.RECONNECT, rig.runner.stage, "at 22 s")
    rig.worker.advance(60)
    expectEqual(Stage.RECONNECT, rig.runner.stage, "the tunnel is kept and keeps trying")
    expectEqual(listOf("up"), rig.backend.calls)
    rig.backend.handshakeNow()
    rig.worker.advance(1)
    expectEqual(Stage.CONNECTED, rig.runner.stage)
    expectEqual(listOf(Stage.CONNECTED, Stage.RECONNECT, Stage.CONNECTED), rig.stages.takeLast(3))
    expectEqual("00:01:22", rig.traffic.last()["duration"], "the connected time runs on from the first handshake")
  }

  suite.test("an idle tunnel without keepalive is never flagged, however long since its handshake") {
    val rig = Rig()
    rig.connect()
    rig.worker.advance(600)
    expectEqual(Stage.CONNECTED, rig.runner.stage)
    // Waking up: the first packet goes out, a live server answers within the next look.
    rig.backend.sending = true
    rig.worker.advance(1)
    rig.backend.handshakeNow()
    rig.worker.advance(15)
    check(Stage.RECONNECT !in rig.stages) { "flagged on waking: ${rig.stages}" }
  }

  suite.test("without a network the stage is waiting; when one returns or changes, the name is looked up again and a handshake nudged") {
    val rig = Rig()
    rig.networks(wifi)
    rig.connect()
    expectEqual(1, rig.host.nudged.size, "the nudge at start")
    rig.backend.sending = true
    rig.networks()
    expectEqual(Stage.WAIT_CONNECTION, rig.runner.stage)
    // Sending into nothing for a minute says nothing about the server.
    rig.worker.advance(60)
    expectEqual(Stage.WAIT_CONNECTION, rig.runner.stage)
    expectEqual(emptyList<String>(), rig.dns.asked, "nothing to ask without a network")
    rig.networks(cellular)
    expectEqual(Stage.CONNECTED, rig.runner.stage, "back to what was seen before")
    expectEqual(listOf("vpn.example"), rig.dns.asked)
    expectEqual(2, rig.host.nudged.size)
    rig.networks(cellular, wifi.copy(validated = false))
    rig.networks(cellular, wifi)
    expectEqual(3, rig.dns.asked.size, "every change")
    rig.networks(cellular, wifi)
    expectEqual(3, rig.dns.asked.size, "the same networks again are no change")
    expectEqual(listOf("up"), rig.backend.calls, "the name still points where the tunnel goes")
    // The stretch of sending counts from the first packet after the last change (the keys are long
    // expired): dead once more than 2 s have passed since it.
    rig.worker.advance(3)
    expectEqual(Stage.CONNECTED, rig.runner.stage, "2 s after the first packet at 62 s")
    rig.networks(wifi)
    rig.worker.advance(3)
    expectEqual(Stage.CONNECTED, rig.runner.stage, "a move to another network at 64 s starts the count again")
    rig.worker.advance(1)
    expectEqual(Stage.RECONNECT, rig.runner.stage)
  }

  suite.test("after a change of network the tunnel comes up again only when its server's name points elsewhere") {
    for ((case, answers, restarts) in listOf(
      Triple("the same address", listOf("203.0.113.7"), 0),
      Triple("several addresses, the one in use among them", listOf("198.51.100.9", "203.0.113.7"), 0),
      Triple("no answer", emptyList(), 0),
      Triple("a new address", listOf("198.51.100.9"), 1),
    )) {
      val rig = Rig()
      rig.networks(wifi)
      rig.connect()
      rig.dns.answers = answers
      rig.networks(cellular)
      rig.worker.advance(5)
      expectEqual(1 + restarts, rig.backend.calls.count { it == "up" }, "$case: bring-ups")
      expectEqual(listOf("up"), rig.backend.calls.distinct(), "$case: never a separate down")
      expectEqual(2, rig.host.nudged.size, "$case: one nudge on the new network")
      if (restarts == 0) {
        expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.CONNECTED), rig.stages, "$case: the stage does not move")
        continue
      }
      expectEqual("198.51.100.9:51820", rig.backend.endpoint, "$case: the tunnel goes to the new address")
      expectEqual(Stage.RECONNECT, rig.runner.stage, "$case: until the new tunnel's handshake")
      rig.backend.handshakeNow()
      rig.worker.advance(1)
      expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.CONNECTED, Stage.RECONNECT, Stage.CONNECTED), rig.stages, case)
      expectEqual("00:00:06", rig.traffic.last()["duration"], "$case: the connected time runs on")
      expectEqual(0, rig.host.releases, "$case: the old tunnel's down report is no loss")
      expectEqual(1, rig.ups, "$case: the notification's service is not started again")
      rig.networks(wifi)
      expectEqual(2, rig.backend.calls.size, "$case: the new address is the one in use now")
      rig.runner.backendWentDown()
      rig.worker.drain()
      expectEqual(Stage.NO_CONNECTION, rig.runner.stage, "$case: a loss of the new tunnel is still a loss")
    }
  }

  suite.test("a tunnel that fails to come up at its server's new address is kept when the library puts it back, and lost when it cannot") {
    for (restoreFails in listOf(false, true)) {
      val rig = Rig()
      rig.networks(wifi)
      rig.connect()
      rig.dns.answers = listOf("198.51.100.9")
      rig.backend.failUp = TunnelFailure("The phone's VPN service did not start.")
      rig.backend.restoreFails = restoreFails
      rig.networks(cellular)
      val reports = rig.traffic.size
      rig.worker.advance(3)
      if (restoreFails) {
        expectEqual(Stage.NO_CONNECTION, rig.runner.stage)
        expectEqual(1, rig.host.releases)
        expectEqual(reports, rig.traffic.size, "no looks at a tunnel that is gone")
      } else {
        expectEqual(Stage.RECONNECT, rig.runner.stage, "the old tunnel, put back, needs a handshake again")
        expectEqual(0, rig.host.releases)
        expectEqual(reports + 3, rig.traffic.size, "the looks go on")
      }
    }
  }

  suite.test("a waiting start asks the library again only once its server's name answers on the phone's network") {
    val rig = Rig()
    rig.networks()
    rig.dns.answers = emptyList()
    rig.start(Origin.SYSTEM)
    expectEqual(Stage.WAIT_CONNECTION, rig.runner.stage)
    rig.networks(wifi)
    rig.worker.advance(20)
    expectEqual(listOf("up"), rig.backend.calls, "no answer: the library is not asked")
    expectEqual(5, rig.dns.asked.size, "asked when the network came and at each retry")
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.WAIT_CONNECTION), rig.stages, "no stage per try")
    rig.dns.answers = listOf("203.0.113.7")
    rig.worker.advance(5)
    expectEqual(listOf("up", "up"), rig.backend.calls)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
  }

  suite.test("a tile or system start whose server name does not resolve waits for a network and tries again") {
    for (origin in listOf(Origin.TILE, Origin.SYSTEM)) {
      val rig = Rig()
      rig.networks()
      rig.backend.nameFailures = 2
      rig.start(origin)
      expectEqual(listOf<Any?>(null), rig.results, "$origin: no failure to report")
      expectEqual(Stage.WAIT_CONNECTION, rig.runner.stage, "$origin")
      rig.worker.advance(60)
      expectEqual(listOf("up"), rig.backend.calls, "$origin: no try without a network")
      rig.networks(wifi)
      expectEqual(listOf("up", "up"), rig.backend.calls, "$origin: a try when the network comes")
      expectEqual(Stage.WAIT_CONNECTION, rig.runner.stage, "$origin: still not resolved")
      rig.worker.advance(4)
      expectEqual(2, rig.backend.calls.size, "$origin: too early for the next try")
      rig.worker.advance(1)
      expectEqual(Stage.CONNECTING, rig.runner.stage, "$origin: up at the third try")
      expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.WAIT_CONNECTION, Stage.CONNECTING), rig.stages, "$origin")
      expectEqual(1, rig.ups)
      rig.worker.advance(20)
      expectEqual(3, rig.backend.calls.count { it == "up" }, "$origin: no more tries once up")
      expectEqual(0, rig.host.releases, "$origin")
    }
  }

  suite.test("a stop while a start waits for its network ends the wait") {
    val rig = Rig()
    rig.backend.nameFailures = 10
    rig.start(Origin.TILE)
    rig.runner.stop {}
    rig.worker.drain()
    rig.networks(wifi)
    rig.worker.advance(30)
    expectEqual(listOf("up"), rig.backend.calls)
    expectEqual(Stage.DISCONNECTED, rig.runner.stage)
  }

  suite.test("the system's start obeys the user's last word across process restarts, unless the phone runs the app as always-on") {
    val host = FakeHost()
    val first = Rig(host)
    first.connect()
    first.runner.stop {}
    first.worker.drain()
    // The process dies; the system restarts the library's service.
    for (isAlwaysOnApp in listOf(false, null)) {
      val next = Rig(host)
      next.runner.systemStart(isAlwaysOnApp)
      next.worker.drain()
      expectEqual(emptyList<String>(), next.backend.calls, "always-on $isAlwaysOnApp: a Disconnect stays a Disconnect")
      expectEqual(1, next.host.releases - 1, "always-on $isAlwaysOnApp: the service is let go")
      host.releases = 1
    }
    val alwaysOn = Rig(host)
    alwaysOn.runner.systemStart(isAlwaysOnApp = true)
    alwaysOn.worker.drain()
    expectEqual(listOf("up"), alwaysOn.backend.calls, "the phone's always-on setting starts it")
    check(!host.word) { "the system's start is not the user's word" }

    host.word = true
    val sticky = Rig(host)
    sticky.runner.systemStart(isAlwaysOnApp = false)
    sticky.worker.drain()
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING), sticky.stages, "a tunnel the user wanted up comes back")
    sticky.runner.systemStart(isAlwaysOnApp = true)
    sticky.worker.drain()
    expectEqual(listOf("up"), sticky.backend.calls, "a second call while up changes nothing")
  }

  suite.test("a start of the stored profile without one, or with one that does not read, starts nothing") {
    for ((profile, why) in listOf(null to TunnelRunner.NO_PROFILE, "[Interface]\n" to "The configuration has no [Peer] section.")) {
      val rig = Rig()
      rig.host.profile = profile
      rig.runner.startStored(Origin.TILE) { rig.results.add(it) }
      rig.worker.drain()
      expectEqual(listOf<Any?>(why), rig.results)
      expectEqual(emptyList<String>(), rig.backend.calls)
      expectEqual(1, rig.host.releases, "nothing to run: the service is let go")
      check(!rig.host.word) { "a start that never began is no word" }
    }
  }

  suite.test("stop with nothing up settles on disconnected without touching the library") {
    val rig = Rig()
    rig.runner.preparing()
    rig.runner.denied()
    rig.runner.stop {}
    rig.worker.drain()
    expectEqual(listOf(Stage.PREPARE, Stage.DENIED, Stage.DISCONNECTED), rig.stages)
    expectEqual(emptyList<String>(), rig.backend.calls)
  }

  suite.test("the backend is made once, on the worker") {
    val rig = Rig()
    rig.runner.initialize {}
    expectEqual(0, rig.made, "nothing is made off the worker")
    rig.worker.drain()
    rig.runner.initialize {}
    rig.start()
    expectEqual(1, rig.made)
  }

  suite.test("the system may start the tunnel on the user's word up, or as the phone's always-on VPN") {
    for ((wantsUp, alwaysOn, may) in listOf(
      Triple(true, null, true),
      Triple(true, false, true),
      Triple(false, true, true),
      Triple(false, false, false),
      Triple(false, null, false),
    )) {
      expectEqual(may, UserWord.systemMayStart(wantsUp, alwaysOn), "wants up $wantsUp, always-on $alwaysOn")
    }
  }

  suite.test("the nudge goes to the first routed host when no DNS server is in the tunnel") {
    fun target(dns: String, allowed: String) = HandshakeNudge.target(
      ConfigReader.normalise(
        "[Interface]\nPrivateKey = O5qhQv76RKq4OrHAkJ9pKf1TZWuJXsL8DkfUEupiulQ=\n$dns\n[Peer]\n" +
          "PublicKey = ABfep3cPfs/3qzwgUGVGEp6Wveui9US7jlQU63l4YSI=\n$allowed\n",
      ),
    )
    expectEqual("192.168.7.1", target("DNS = 1.1.1.1", "AllowedIPs = 192.168.7.0/24"))
    expectEqual("10.9.9.9", target("DNS = 1.1.1.1", "AllowedIPs = 10.9.9.9/32"))
    expectEqual("fd00:0:0:0:0:0:0:1", target("", "AllowedIPs = fd00::/64"))
    expectEqual("10.0.0.1", target("DNS = corp.example, 10.0.0.1", "AllowedIPs = 0.0.0.0/0"))
    // A full tunnel carries the phone's own traffic, which starts the handshake.
    expectEqual(null, target("", "AllowedIPs = 0.0.0.0/0, ::/0"))
    expectEqual(null, target("", ""))
  }
  return suite
}
