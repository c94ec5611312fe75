package com.tarnwell.kelvane.tunnel

import android.content.ComponentName
import android.content.Context
import android.service.quicksettings.TileService
import android.util.Log
import com.tarnwell.kelvane.tunnel.core.ConfigReader
import com.tarnwell.kelvane.tunnel.core.ConfigRefusal
import com.tarnwell.kelvane.tunnel.core.ExecutorWorker
import com.tarnwell.kelvane.tunnel.core.HandshakeNudge
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelListener
import com.tarnwell.kelvane.tunnel.core.TunnelRunner
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.InetAddress

/**
 * The process's one tunnel, shared by the JavaScript module, the foreground
 * service, the quick settings tile and always-on, which may each be the first
 * to need it: the system can start the process for any of them.
 */
object TunnelManager {
  private const val TAG = "KelvaneTunnel"
  private const val PREFERENCES = "kelvane.tunnel"
  private const val DEFAULT_NAME = "Kelvane"

  private lateinit var app: Context
  private val worker = ExecutorWorker("kelvane-tunnel")

  val runner: TunnelRunner by lazy {
    TunnelRunner(
      makeBackend = { TunnelBackendFactory.create(app, ::tunnelName) { runner.backendWentDown() } },
      worker = worker,
      nudge = ::nudge,
    ).also { it.addListener(serviceAndTile) }
  }

  /** Brings up the notification once a tunnel is up, and keeps the tile in step. */
  private val serviceAndTile = object : TunnelListener {
    override fun onUp() {
      TunnelForegroundService.start(app)
    }

    override fun onStage(stage: Stage) {
      // Asks the system to refresh the tile; refused when the tile is not added, which is fine.
      runCatching { TileService.requestListeningState(app, ComponentName(app, KelvaneTileService::class.java)) }
    }
  }

  @Synchronized
  fun attach(context: Context) {
    if (::app.isInitialized) return
    app = context.applicationContext
    registerAlwaysOn()
  }

  /** Has the library start the stored profile when the system starts the VPN by itself. */
  fun registerAlwaysOn() {
    TunnelBackendFactory.onAlwaysOn {
      Log.i(TAG, "The system started the VPN: bringing up the stored profile.")
      // The system may start the VPN before the phone has a network: keep waiting for the handshake.
      startStored(keepWaiting = true) { failure -> failure?.let { Log.w(TAG, "Always-on could not start: $it") } }
    }
  }

  fun tunnelName(): String =
    app.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString("tunnelName", null) ?: DEFAULT_NAME

  fun rememberTunnelName(name: String) {
    app.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).edit().putString("tunnelName", name).apply()
  }

  /**
   * Starts the app's stored profile without the app's screen (the tile,
   * always-on); the consent must already be given. `done` hears null or why not.
   */
  fun startStored(keepWaiting: Boolean, done: (String?) -> Unit) {
    worker.post {
      val text = StoredProfile.read(app)
      if (text == null) {
        done(NO_PROFILE)
        return@post
      }
      val config = try {
        ConfigReader.normalise(text)
      } catch (e: ConfigRefusal) {
        done(e.message)
        return@post
      }
      config.notes.forEach { Log.i(TAG, it) }
      runner.preparing()
      runner.start(config, keepWaiting) { failure -> done(failure?.message) }
    }
  }

  const val NO_PROFILE = "There is no profile on this phone yet."

  /** One datagram into the tunnel, to start the handshake (see HandshakeNudge). */
  private fun nudge(address: String) {
    DatagramSocket().use { it.send(DatagramPacket(ByteArray(1), 1, InetAddress.getByName(address), HandshakeNudge.PORT)) }
  }
}
