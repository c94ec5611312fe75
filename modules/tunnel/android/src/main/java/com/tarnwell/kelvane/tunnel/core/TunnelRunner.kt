package com.tarnwell.kelvane.tunnel.core

import java.util.concurrent.CopyOnWriteArrayList

/**
 * A failure of the tunnel library, with a sentence for the user.
 * `nameUnresolved`: the server's name did not resolve, which a network may cure.
 */
class TunnelFailure(message: String, cause: Throwable? = null, val nameUnresolved: Boolean = false) : Exception(message, cause)

/** The tunnel library as the runner uses it. Every call blocks, and is made on the runner's worker. */
interface TunnelBackend {
  /** Brings the tunnel up with the normalised text, taking down any other. */
  fun up(config: NormalisedConfig)

  fun down()

  fun sample(): TrafficSample

  /**
   * Where each peer's packets go now, by the profile's public key, as
   * WireGuard writes it (`a.b.c.d:port`, `[v6]:port`); empty when it cannot say.
   */
  fun endpoints(): Map<String, String>

  /**
   * Whether a tunnel is up. Asked after `up` failed with a tunnel running:
   * the library then puts the old tunnel back when it can.
   */
  fun isUp(): Boolean
}

/** What the runner needs of the phone besides the tunnel library. Called on the runner's worker. */
interface TunnelHost {
  /** The app's stored configuration text, or null. */
  fun storedProfile(): String?

  /** The user's last word: whether the tunnel should be up. Kept across process restarts. */
  fun wantsUp(): Boolean

  fun setWantsUp(up: Boolean)

  /**
   * The addresses of a server name as text, looked up on the phone's own
   * networks, never through the tunnel nor at a resolver of the library's
   * choosing; empty when none answered. Blocks for as long as the lookup.
   */
  fun lookUp(name: String): List<String>

  /** One datagram into the tunnel, to make WireGuard send (see HandshakeNudge). */
  fun nudge(address: String)

  /** No tunnel is up or about to be: the library's VPN service may end, so the system does not restart it. */
  fun releaseService()

  fun log(message: String)
}

/** What the runner reports, on its worker thread. */
interface TunnelListener {
  fun onStage(stage: Stage) {}

  fun onTraffic(traffic: Map<String, Any>) {}

  /** The tunnel interface is up (a handshake may still be outstanding). */
  fun onUp() {}
}

/** A network the phone can reach the internet through (not a VPN); `validated` as the system last said. */
data class UsableNetwork(val id: Long, val validated: Boolean)

/**
 * Drives one tunnel: brings it up and down on its worker, looks at the
 * statistics once a sample while it is up, follows the phone's networks, and
 * keeps the stage. Its calls may come from any thread.
 */
class TunnelRunner(
  private val makeBackend: () -> TunnelBackend,
  private val worker: Worker,
  private val host: TunnelHost,
  private val timings: TunnelTimings = TunnelTimings(),
) {
  private val listeners = CopyOnWriteArrayList<TunnelListener>()
  private val book = TunnelBook(timings) { stage -> listeners.forEach { it.onStage(stage) } }
  private var backend: TunnelBackend? = null
  private var ticker: Cancel? = null
  private var isUp = false
  private var current: NormalisedConfig? = null

  /** A start that waits for a network before it tries again, and its timer. */
  private var waiting: Pair<NormalisedConfig, Origin>? = null
  private var retryTimer: Cancel? = null

  /** The usable networks as last reported; null until the first report. */
  private var networks: Set<UsableNetwork>? = null

  /** Counts bring-ups, so that a report of "down" is matched to the tunnel it was about. */
  @Volatile
  private var generation = 0

  val stage: Stage get() = book.stage

  /** When the tunnel was first connected, on the worker's clock; null when not yet. */
  val connectedAt get() = book.connectedAt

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
   * tunnel is up or, for an origin that waits for its server's name, once it
   * waits for a network.
   */
  fun start(config: NormalisedConfig, origin: Origin, done: (TunnelFailure?) -> Unit) {
    worker.post { startNow(config, origin, done) }
  }

  /** Starts the app's stored profile (the tile, always-on); `done` hears null or why not. */
  fun startStored(origin: Origin, done: (String?) -> Unit) {
    worker.post {
      val text = host.storedProfile()
      val config = try {
        if (text == null) throw ConfigRefusal(NO_PROFILE)
        ConfigReader.normalise(text)
      } catch (e: ConfigRefusal) {
        if (!isUp && waiting == null) host.releaseService()
        done(e.message)
        return@post
      }
      config.notes.forEach(host::log)
      book.preparing()
      startNow(config, origin) { failure -> done(failure?.message) }
    }
  }

  /**
   * The system started the VPN service by itself: always-on, or a restart of
   * the service after the process died. `isAlwaysOnApp` is what the platform
   * says, or null where it cannot say. See UserWord for the rule.
   */
  fun systemStart(isAlwaysOnApp: Boolean?) {
    worker.post {
      if (isUp || waiting != null) return@post
      if (!UserWord.systemMayStart(host.wantsUp(), isAlwaysOnApp)) {
        host.log("The system restarted the VPN service, but the user's last word was Disconnect: staying down.")
        host.releaseService()
        return@post
      }
      host.log("The system started the VPN: bringing up the stored profile.")
      startStored(Origin.SYSTEM) { failure -> failure?.let { host.log("The system's start could not go on: $it") } }
    }
  }

  /** The user's stop: from the app, the tile or the notification. */
  fun stop(done: (Throwable?) -> Unit) {
    worker.post {
      host.setWantsUp(false)
      endWaiting()
      val failure = if (isUp) {
        book.stopping()
        runCatching { takeDown() }.exceptionOrNull()
      } else {
        null
      }
      book.stopped()
      host.releaseService()
      done(failure)
    }
  }

  /** The phone's usable networks changed (the full set each time). */
  fun networks(now: Set<UsableNetwork>) {
    worker.post {
      val before = networks
      networks = now
      if (before == now) return@post
      book.network(worker.now(), now.isNotEmpty())
      if (now.isEmpty()) return@post
      waiting?.let { (config, origin) ->
        retry(config, origin)
        return@post
      }
      // The first report is the state at start, not a change.
      if (!isUp || before == null) return@post
      book.networkChanged()
      current?.let { config ->
        if (!followServer(config)) nudge(config)
      }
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
        current = null
        book.lost()
        host.releaseService()
      }
    }
  }

  private fun backend(): TunnelBackend = backend ?: makeBackend().also { backend = it }

  private fun startNow(config: NormalisedConfig, origin: Origin, done: (TunnelFailure?) -> Unit) {
    if (origin.isUsersWord) host.setWantsUp(true)
    endWaiting()
    if (isUp) takeDown()
    book.bringingUp()
    bringUp(config, origin, done)
  }

  private fun bringUp(config: NormalisedConfig, origin: Origin, done: (TunnelFailure?) -> Unit) {
    try {
      generation++
      backend().up(config)
    } catch (e: Throwable) {
      val failure = e as? TunnelFailure ?: TunnelFailure("The tunnel could not start: ${e.message ?: e::class.java.simpleName}.", e)
      if (failure.nameUnresolved && origin.waitsForName) {
        host.log("${failure.message} Waiting for a network to try again.")
        waitForNetwork(config, origin)
        done(null)
      } else {
        endWaiting()
        book.bringUpFailed()
        host.releaseService()
        done(failure)
      }
      return
    }
    endWaiting()
    isUp = true
    current = config
    book.up(worker.now(), if (origin.givesUpWithoutHandshake) timings.firstHandshakeMillis else null)
    ticker = worker.every(timings.sampleMillis) { tick() }
    listeners.forEach { it.onUp() }
    done(null)
    nudge(config)
    tick()
  }

  private fun waitForNetwork(config: NormalisedConfig, origin: Origin) {
    book.waitingToRetry()
    waiting = config to origin
    if (retryTimer == null) {
      retryTimer = worker.every(timings.retryMillis) {
        // With no network at all a try is sure to fail; the network's return tries at once.
        val w = waiting
        if (w != null && networks?.isEmpty() != true) retry(w.first, w.second)
      }
    }
  }

  /**
   * Tries a waiting start again once its server names answer on the phone's
   * network; until then the library is not asked (it would try its own
   * lookups for seconds) and the stage stays as it is.
   */
  private fun retry(config: NormalisedConfig, origin: Origin) {
    if (EndpointCheck.names(config).any { lookUp(it).isEmpty() }) return
    bringUp(config, origin) { failure -> failure?.let { host.log("The retried start failed: ${it.message}") } }
  }

  /**
   * After a change of network: looks the server names up on the phone's
   * network and, when one now points elsewhere than the tunnel sends to,
   * brings the tunnel up again with the same profile (the library then looks
   * the names up itself, with the system's resolver, as no tunnel of its runs
   * at that moment). No answer keeps the tunnel as it is. True when the
   * tunnel was brought up again.
   */
  private fun followServer(config: NormalisedConfig): Boolean {
    if (EndpointCheck.namedPeers(config).isEmpty()) return false
    val running = runCatching { backend().endpoints() }.getOrDefault(emptyMap())
    return when (EndpointCheck.check(config, running, ::lookUp)) {
      EndpointCheck.Verdict.MOVED -> {
        host.log("The server's name points to a new address: bringing the tunnel up again.")
        restart(config)
        true
      }
      EndpointCheck.Verdict.UNSURE -> {
        host.log("The server's name gave no answer on this network: the tunnel keeps its address.")
        false
      }
      EndpointCheck.Verdict.SAME, EndpointCheck.Verdict.NO_NAMES -> false
    }
  }

  private fun lookUp(name: String): List<String> = runCatching { host.lookUp(name) }.getOrDefault(emptyList())

  /** The running tunnel comes up again with `config`; the library takes the old one down first. */
  private fun restart(config: NormalisedConfig) {
    stopTicking()
    val failure = runCatching { backend().up(config) }.exceptionOrNull()
    // The library reported the old tunnel down from inside that call, about a tunnel that no longer runs.
    generation++
    if (failure != null) host.log("The tunnel did not come up at the server's new address: ${failure.message}")
    if (failure == null || runCatching { backend().isUp() }.getOrDefault(false)) {
      book.restarted()
      ticker = worker.every(timings.sampleMillis) { tick() }
      nudge(config)
      tick()
    } else {
      isUp = false
      current = null
      book.lost()
      host.releaseService()
    }
  }

  private fun endWaiting() {
    waiting = null
    retryTimer?.cancel()
    retryTimer = null
  }

  /** A nudge that cannot be sent only means waiting for the phone's own traffic. */
  private fun nudge(config: NormalisedConfig) {
    HandshakeNudge.target(config)?.let { address -> runCatching { host.nudge(address) } }
  }

  private fun stopTicking() {
    ticker?.cancel()
    ticker = null
  }

  private fun takeDown() {
    stopTicking()
    isUp = false
    current = null
    backend().down()
  }

  private fun tick() {
    if (!isUp) return
    val sample = try {
      backend().sample()
    } catch (e: Exception) {
      // One look that fails is skipped; the next one looks again.
      return
    }
    val tick = book.sample(worker.now(), sample)
    listeners.forEach { it.onTraffic(tick.traffic) }
    if (tick.handshakeOverdue) {
      runCatching { takeDown() }
      book.lost()
      host.releaseService()
    }
  }

  companion object {
    const val NO_PROFILE = "There is no profile on this phone yet."
  }
}
