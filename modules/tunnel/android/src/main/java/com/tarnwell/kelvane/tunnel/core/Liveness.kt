package com.tarnwell.kelvane.tunnel.core

/**
 * The tunnel's timings, in milliseconds. The defaults are WireGuard's own
 * where it has one; tests run them in seconds.
 */
class TunnelTimings(
  /** How often the statistics are looked at while the tunnel is up. */
  val sampleMillis: Long = 1_000,
  /** A start from the app's screen or the tile that has no handshake within this (with a network) gives up. */
  val firstHandshakeMillis: Long = 30_000,
  /** WireGuard's REJECT_AFTER_TIME: keys older than this carry no traffic. */
  val rejectAfterMillis: Long = 180_000,
  /**
   * How long a tunnel must have been sending, with keys past the reject time,
   * before it is taken for dead. WireGuard tries a handshake every 5 s
   * (REKEY_TIMEOUT, plus up to a third of a second of jitter), so this leaves
   * it four tries and our one-second look.
   */
  val silenceMarginMillis: Long = 20_000,
  /**
   * No bytes sent for this long ends a stretch of sending. A tunnel that is
   * trying sends a handshake every 5 s, so three missed tries mean it stopped.
   */
  val quietMillis: Long = 15_000,
  /** A start from always-on or the tile whose server name did not resolve tries again this often. */
  val retryMillis: Long = 30_000,
)

/**
 * Whether a tunnel that is up still reaches its server, from its handshake
 * time and its sent-byte counter, looked at once a sample on a monotonic clock.
 *
 * A tunnel with no traffic makes no handshakes (without keepalive), so
 * silence alone says nothing. It is dead when it has been sending for longer
 * than the margin while its keys were past the reject time: from the reject
 * time on for a tunnel that kept sending, or from the first packet for one
 * that wakes from idle (whose first packet starts a handshake at once, which a
 * live server answers within a round trip). It is live again at the next
 * handshake.
 */
class Liveness(private val timings: TunnelTimings) {
  private var handshakeValue = 0L
  private var lastTx: Long? = null
  private var lastSendAt: Long? = null
  private var runStart: Long? = null
  private var paused = false

  /** When the latest handshake was seen, or null before the first. */
  var handshakeAt: Long? = null
    private set

  var isDead = false
    private set

  /** A new tunnel: nothing seen yet. */
  fun reset() {
    handshakeValue = 0
    handshakeAt = null
    lastTx = null
    isDead = false
    pause(false)
  }

  /** Without a network nothing can be expected of the server; a stretch of sending starts again afterwards. */
  fun pause(paused: Boolean) {
    this.paused = paused
    runStart = null
    lastSendAt = null
  }

  /** `handshakeMillis`: the latest handshake as the library reports it (0 when none); `txBytes`: bytes sent so far. */
  fun sample(now: Long, handshakeMillis: Long, txBytes: Long) {
    if (handshakeMillis > handshakeValue) {
      handshakeValue = handshakeMillis
      handshakeAt = now
      isDead = false
      runStart = null
    }
    // A counter that went back belongs to a new tunnel: it only sets the base.
    val sent = lastTx?.let { txBytes > it } ?: false
    lastTx = txBytes
    if (paused) return
    val last = lastSendAt
    if (sent) {
      if (runStart == null || last == null || now - last >= timings.quietMillis) runStart = now
      lastSendAt = now
    } else if (last != null && now - last >= timings.quietMillis) {
      runStart = null
      lastSendAt = null
    }
    val handshake = handshakeAt ?: return
    val run = runStart ?: return
    if (now - maxOf(handshake + timings.rejectAfterMillis, run) > timings.silenceMarginMillis) isDead = true
  }
}
