package com.tarnwell.kelvane.tunnel

import android.content.Intent
import android.net.VpnService
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.service.quicksettings.Tile
import android.service.quicksettings.TileService
import android.util.Log
import com.tarnwell.kelvane.tunnel.core.Origin
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelListener
import com.tarnwell.kelvane.tunnel.core.TunnelRunner

/**
 * The quick settings tile: shows the stage, and connects or disconnects the
 * app's stored profile; a tap is the user's word, like the app's buttons. An
 * active tile (its manifest entry says so): the system binds it when the
 * module asks for a refresh on a change of stage, as well as when it is shown.
 */
class KelvaneTileService : TileService() {
  private val main = Handler(Looper.getMainLooper())
  private val runner get() = TunnelManager.runner

  private val listener = object : TunnelListener {
    override fun onStage(stage: Stage) {
      main.post { render() }
    }
  }

  override fun onStartListening() {
    super.onStartListening()
    TunnelManager.attach(this)
    runner.addListener(listener)
    render()
  }

  override fun onStopListening() {
    runner.removeListener(listener)
    super.onStopListening()
  }

  override fun onClick() {
    super.onClick()
    TunnelManager.attach(this)
    val stage = runner.stage
    if (stage == Stage.CONNECTED || stage.isBusy) {
      runner.stop {}
      return
    }
    if (isLocked) unlockAndRun { connect() } else connect()
  }

  private fun connect() {
    // The consent dialog needs the app's screen; so does a phone without a
    // profile, or one where VPNs are not allowed (the app says why when asked to connect).
    val consentNeeded = try {
      VpnService.prepare(this) != null
    } catch (e: RuntimeException) {
      Log.w("KelvaneTunnel", "The tile cannot connect: ${e.message}")
      true
    }
    if (consentNeeded) {
      openApp()
      return
    }
    runner.startStored(Origin.TILE) { failure ->
      if (failure == null) return@startStored
      Log.w("KelvaneTunnel", "The tile could not connect: $failure")
      if (failure == TunnelRunner.NO_PROFILE) main.post { openApp() }
    }
  }

  private fun openApp() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      TunnelNotification.openApp(this)?.let { startActivityAndCollapse(it) }
    } else {
      val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return
      @Suppress("DEPRECATION")
      startActivityAndCollapse(launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun render() {
    val tile = qsTile ?: return
    val stage = runner.stage
    tile.state = if (stage == Stage.CONNECTED || stage.isBusy) Tile.STATE_ACTIVE else Tile.STATE_INACTIVE
    tile.label = getString(R.string.kelvane_tunnel_tile)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) tile.subtitle = TunnelNotification.stageText(this, stage)
    tile.updateTile()
  }
}
