package com.tarnwell.kelvane.tunnel.core

import java.util.concurrent.CopyOnWriteArrayList

/** A failure of the tunnel library, with a sentence for the user. */
class TunnelFailure(message: String, cause: Throwable? = null) : Exception(message, cause)

/** The tunnel library as the runner uses it. Every call blocks, and is made on the runner's worker. */
interface TunnelBackend {
  /** Brings the tunnel up with the normalised text, taking down any other. */
  fun up(config: NormalisedConfig)

  fun down()

  fun sample(): TrafficSample
}

/** What the runner reports, on its worker thread. */
interface TunnelListener {
  fun onStage(stage: Stage) {}

  fun onTraffic(traffic: Map<String, Any>) {}

  /** The tunnel interface is up (a handshake may still be outstanding). */
  fun onUp() {}
}

/**
 * Drives one tunnel: brings it up and down on its worker, looks at the
 * statistics once a second while it is up, and keeps the stage. Its calls may
 * come from any thread.
 */
class TunnelRunner(
  private val makeBackend: () -> TunnelBackend,
  private val worker: Worker,
  private val nudge: (address: String) -> Unit = {},
  private val handshakeWithinMillis: Long = 30_000,
) {
  private val listeners = CopyOnWriteArrayList<TunnelListener>()
  private val book = TunnelBook { stage -> listeners.forEach { it.onStage(stage) } }
  private var backend: TunnelBackend? = null
  private var ticker: Cancel? = null
  private var isUp = false

  /** Counts bring-ups, so that a report of "down" is matched to the tunnel it was about. */
  @Volatile
  private var generation = 0

  val stage: Stage get() = book.stage

  /** Connected seconds and byte counts of the last look at the statistics. */
  val connectedSeconds get() = book.connectedSeconds
  val rxBytes get() = book.rxBytes
  val txBytes get() = book.txBytes

  fun addListener(listener: TunnelListener) {
    listeners.add(listener)
  }

  fun removeListener(listener: TunnelListener) {
    listeners.remove(listener)
  }

  /** Makes the backend if there is none yet. */
  fun initialize(done: (Throwable?) -> Unit) {
    worker.post { done(runCatching { backend() }.exceptionOrNull()) }
  }

  fun preparing() {
    worker.post { book.preparing() }
  }

  fun denied() {
    worker.post { book.denied() }
  }

  /**
   * Brings the tunnel up; `done` hears the library's failure, or null once the
   * tunnel is up. Unless `keepWaiting`, a tunnel without a handshake within
   * the deadline is taken down again and reported as no connection.
   */
  fun start(config: NormalisedConfig, keepWaiting: Boolean, done: (TunnelFailure?) -> Unit) {
    worker.post {
      if (isUp) takeDown()
      book.bringingUp()
      try {
        generation++
        backend().up(config)
      } catch (e: Throwable) {
        book.bringUpFailed()
        done(e as? TunnelFailure ?: TunnelFailure("The tunnel could not start: ${e.message ?: e::class.java.simpleName}.", e))
        return@post
      }
      isUp = true
      book.up(worker.now(), if (keepWaiting) null else handshakeWithinMillis)
      ticker = worker.every(1000) { tick() }
      listeners.forEach { it.onUp() }
      done(null)
      // A nudge that cannot be sent only means waiting for the phone's own traffic.
      HandshakeNudge.target(config)?.let { address -> runCatching { nudge(address) } }
      tick()
    }
  }

  fun stop(done: (Throwable?) -> Unit) {
    worker.post {
      val failure = if (isUp) {
        book.stopping()
        runCatching { takeDown() }.exceptionOrNull()
      } else {
        null
      }
      book.stopped()
      done(failure)
    }
  }

  /**
   * The library says the tunnel went down: from our own `down`, or because the
   * system ended the VPN (another VPN app took over, the consent was revoked).
   */
  fun backendWentDown() {
    val about = generation
    worker.post {
      if (isUp && about == generation) {
        stopTicking()
        isUp = false
        book.lost()
      }
    }
  }

  private fun backend(): TunnelBackend = backend ?: makeBackend().also { backend = it }

  private fun stopTicking() {
    ticker?.cancel()
    ticker = null
  }

  private fun takeDown() {
    stopTicking()
    isUp = false
    backend().down()
  }

  private fun tick() {
    if (!isUp) return
    val sample = try {
      backend().sample()
    } catch (e: Exception) {
      // One look that fails is skipped; the next second looks again.
      return
    }
    val tick = book.sample(worker.now(), sample)
    listeners.forEach { it.onTraffic(tick.traffic) }
    if (tick.handshakeOverdue) {
      runCatching { takeDown() }
      book.lost()
    }
  }
}
