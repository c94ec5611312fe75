package com.tarnwell.kelvane.tunnel.core

/**
 * Byte counters of all peers together, and the latest handshake of any peer
 * as the library reports it (milliseconds since the epoch; 0 when none).
 */
class TrafficSample(val rxBytes: Long, val txBytes: Long, val latestHandshakeMillis: Long)

/** What one look at the statistics gives: the traffic report, and whether the first handshake is overdue. */
class Tick(val traffic: Map<String, Any>, val handshakeOverdue: Boolean)

/**
 * The stage and traffic bookkeeping of one tunnel. It is told what happened
 * (times in milliseconds of a monotonic clock) and says what to report;
 * `onStage` hears every change of stage, and only changes.
 *
 * While the tunnel is up its stage follows from what was seen: without a
 * network `wait_connection`; before the first handshake `connecting`; when
 * the server stopped answering (see Liveness), or a tunnel brought up again
 * has no handshake yet, `reconnect`; else `connected`.
 */
class TunnelBook(timings: TunnelTimings = TunnelTimings(), private val onStage: (Stage) -> Unit) {
  @Volatile
  var stage: Stage = Stage.DISCONNECTED
    private set

  private val liveness = Liveness(timings)
  private var isUp = false
  private var hasNetwork = true
  private var deadline: Long? = null
  private var giveUpAfter: Long? = null
  private var lastAt = 0L
  private var last: TrafficSample? = null

  /** When the first handshake of this tunnel was seen, on the book's clock; null before. */
  @Volatile
  var connectedAt: Long? = null
    private set

  /** Connected time, in seconds, when last sampled; 0 before the handshake. Read by the notification. */
  @Volatile
  var connectedSeconds = 0L
    private set

  @Volatile
  var rxBytes = 0L
    private set

  @Volatile
  var txBytes = 0L
    private set

  fun preparing() = move(Stage.PREPARE)

  fun denied() = move(Stage.DENIED)

  fun bringingUp() = move(Stage.CONNECTING)

  /** A start that waits for a network (its server name did not resolve) before it tries again. */
  fun waitingToRetry() = move(Stage.WAIT_CONNECTION)

  /**
   * The tunnel is up; connected waits for a handshake, for at most
   * `handshakeWithinMillis` of having a network when given.
   */
  fun up(now: Long, handshakeWithinMillis: Long?) {
    isUp = true
    liveness.reset()
    liveness.pause(!hasNetwork)
    giveUpAfter = handshakeWithinMillis
    deadline = handshakeWithinMillis?.let { now + it }
    connectedAt = null
    last = null
    connectedSeconds = 0
    rxBytes = 0
    txBytes = 0
    move(liveStage())
  }

  /**
   * Whether the phone has a network the tunnel can run over. Without one the
   * first-handshake time stops and starts again in full when one returns, and
   * the liveness watch starts afresh.
   */
  fun network(now: Long, usable: Boolean) {
    if (usable == hasNetwork) return
    hasNetwork = usable
    liveness.pause(!usable)
    deadline = if (usable) giveUpAfter?.let { now + it } else null
    if (isUp) move(liveStage())
  }

  /** The phone moved to another network: what was sent before says nothing about the new path. */
  fun networkChanged() {
    liveness.pause(!hasNetwork)
  }

  /**
   * The tunnel was brought up again (its server moved): its handshake starts
   * afresh, so the stage is `reconnect` until the new tunnel's first one, and
   * the connected time runs on from the first handshake of all.
   */
  fun restarted() {
    liveness.reset()
    liveness.pause(!hasNetwork)
    last = null
    move(liveStage())
  }

  fun bringUpFailed() = move(Stage.DISCONNECTED)

  fun stopping() = move(Stage.DISCONNECTING)

  fun stopped() {
    isUp = false
    move(Stage.DISCONNECTED)
  }

  /** The tunnel went down without being asked to, or never got its handshake. */
  fun lost() {
    isUp = false
    move(Stage.NO_CONNECTION)
  }

  fun sample(now: Long, sample: TrafficSample): Tick {
    liveness.sample(now, sample.latestHandshakeMillis, sample.txBytes)
    if (liveness.handshakeAt != null && connectedAt == null) connectedAt = now
    move(liveStage())
    val previous = last
    val elapsed = now - lastAt
    val downloadSpeed = if (previous == null || elapsed <= 0) 0.0 else rate(sample.rxBytes - previous.rxBytes, elapsed)
    val uploadSpeed = if (previous == null || elapsed <= 0) 0.0 else rate(sample.txBytes - previous.txBytes, elapsed)
    last = sample
    lastAt = now
    connectedSeconds = connectedAt?.let { (now - it) / 1000 } ?: 0
    rxBytes = sample.rxBytes
    txBytes = sample.txBytes
    val traffic = linkedMapOf<String, Any>(
      "totalDownload" to sample.rxBytes,
      "totalUpload" to sample.txBytes,
      "downloadSpeed" to downloadSpeed,
      "uploadSpeed" to uploadSpeed,
      "duration" to clockText(connectedSeconds),
    )
    // The server's latest answer, for the app's connection details; none before the first.
    if (sample.latestHandshakeMillis > 0) traffic["lastHandshake"] = sample.latestHandshakeMillis
    val overdue = connectedAt == null && deadline?.let { now >= it } == true
    return Tick(traffic, overdue)
  }

  private fun liveStage(): Stage = when {
    !hasNetwork -> Stage.WAIT_CONNECTION
    liveness.handshakeAt == null -> if (connectedAt == null) Stage.CONNECTING else Stage.RECONNECT
    liveness.isDead -> Stage.RECONNECT
    else -> Stage.CONNECTED
  }

  /** Bytes per second; a counter that went back (a new tunnel) counts as no traffic. */
  private fun rate(bytes: Long, millis: Long) = if (bytes <= 0) 0.0 else bytes * 1000.0 / millis

  private fun move(next: Stage) {
    if (next == stage) return
    stage = next
    onStage(next)
  }

  companion object {
    /** "HH:MM:SS"; hours keep growing past 99. */
    fun clockText(seconds: Long): String {
      val s = seconds.coerceAtLeast(0)
      // The root locale keeps the digits ASCII whatever the phone's language.
      return String.format(java.util.Locale.ROOT, "%02d:%02d:%02d", s / 3600, s / 60 % 60, s % 60)
    }

    /** A byte count as the app's home screen writes it: B, KB, MB, GB in steps of 1024, one decimal past bytes. */
    fun bytesText(count: Long): String {
      val units = arrayOf("B", "KB", "MB", "GB")
      var v = count.toDouble()
      var u = 0
      while (v >= 1024 && u < 3) {
        v /= 1024
        u++
      }
      return if (u == 0) "${count} B" else java.math.BigDecimal(v).setScale(1, java.math.RoundingMode.HALF_UP).toPlainString() + " " + units[u]
    }
  }
}
