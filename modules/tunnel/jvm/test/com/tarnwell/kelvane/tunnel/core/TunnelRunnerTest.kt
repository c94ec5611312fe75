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

private class FakeBackend : TunnelBackend {
  val calls = ArrayList<String>()
  var failUp: Exception? = null
  var handshake = false
  var rx = 0L
  var onDown: () -> Unit = {}

  override fun up(config: NormalisedConfig) {
    calls.add("up")
    failUp?.let { throw it }
  }

  override fun down() {
    calls.add("down")
    // The library tells its tunnel object at once, on the caller's thread.
    onDown()
  }

  override fun sample() = TrafficSample(rx, rx / 2, handshake)
}

private val config = ConfigReader.normalise(
  "[Interface]\nPrivateKey = O5qhQv76RKq4OrHAkJ9pKf1TZWuJXsL8DkfUEupiulQ=\nAddress = 10.0.0.2/32\nDNS = 10.0.0.1\n" +
    "[Peer]\nPublicKey = ABfep3cPfs/3qzwgUGVGEp6Wveui9US7jlQU63l4YSI=\nAllowedIPs = 10.0.0.0/24\n",
)

private class Rig(keepWaiting: Boolean = false) {
  val worker = ManualWorker()
  val backend = FakeBackend()
  var made = 0
  val nudged = ArrayList<String>()
  val runner = TunnelRunner({ made++; backend }, worker, { nudged.add(it) }, handshakeWithinMillis = 30_000)
  val stages = ArrayList<Stage>()
  val traffic = ArrayList<Map<String, Any>>()
  var ups = 0
  val results = ArrayList<Any?>()
  private val keep = keepWaiting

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

  fun start() {
    runner.preparing()
    runner.start(config, keep) { results.add(it) }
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
    expectEqual(listOf("10.0.0.1"), rig.nudged, "the tunnel's DNS server is nudged")
    rig.worker.advance(2)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
    rig.backend.handshake = true
    rig.backend.rx = 4_000
    rig.worker.advance(1)
    expectEqual(Stage.CONNECTED, rig.runner.stage)
    rig.worker.advance(5)
    expectEqual("00:00:05", rig.traffic.last()["duration"])
    expectEqual(1 + 8, rig.traffic.size, "one report at once and one a second")
  }

  suite.test("stop reports disconnecting then disconnected, and the ticks end") {
    val rig = Rig()
    rig.start()
    rig.backend.handshake = true
    rig.worker.advance(1)
    var stopped: Any? = "not yet"
    rig.runner.stop { stopped = it }
    rig.worker.drain()
    expectEqual(null, stopped)
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.CONNECTED, Stage.DISCONNECTING, Stage.DISCONNECTED), rig.stages)
    val reports = rig.traffic.size
    rig.worker.advance(3)
    expectEqual(reports, rig.traffic.size, "no traffic after stop")
    expectEqual(listOf("up", "down"), rig.backend.calls)
  }

  suite.test("a library failure fails start and leaves the stage disconnected") {
    val rig = Rig()
    rig.backend.failUp = TunnelFailure("The server's name could not be resolved.")
    rig.start()
    expectEqual(listOf(Stage.PREPARE, Stage.CONNECTING, Stage.DISCONNECTED), rig.stages)
    expectEqual("The server's name could not be resolved.", (rig.results.single() as TunnelFailure).message)
    expectEqual(0, rig.ups)
    rig.worker.advance(3)
    expectEqual(0, rig.traffic.size)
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
    rig.start()
    rig.backend.handshake = true
    rig.worker.advance(1)
    rig.runner.backendWentDown()
    rig.worker.drain()
    expectEqual(Stage.NO_CONNECTION, rig.runner.stage)
    val reports = rig.traffic.size
    rig.worker.advance(2)
    expectEqual(reports, rig.traffic.size)
  }

  suite.test("the down report of our own stop, or of the tunnel a restart replaced, is not a lost connection") {
    val rig = Rig()
    rig.start()
    rig.runner.start(config, false) { rig.results.add(it) }
    rig.worker.drain()
    expectEqual(listOf("up", "down", "up"), rig.backend.calls)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
    check(Stage.NO_CONNECTION !in rig.stages) { "a restart was reported as lost: ${rig.stages}" }
    rig.runner.stop {}
    rig.worker.drain()
    expectEqual(Stage.DISCONNECTED, rig.runner.stage)
  }

  suite.test("no handshake within the deadline: the tunnel is taken down and reported as no connection") {
    val rig = Rig()
    rig.start()
    rig.worker.advance(29)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
    rig.worker.advance(1)
    expectEqual(Stage.NO_CONNECTION, rig.runner.stage)
    expectEqual(listOf("up", "down"), rig.backend.calls)
  }

  suite.test("a tunnel the system started keeps waiting for its handshake") {
    val rig = Rig(keepWaiting = true)
    rig.start()
    rig.worker.advance(120)
    expectEqual(Stage.CONNECTING, rig.runner.stage)
    expectEqual(listOf("up"), rig.backend.calls)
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
