package com.tarnwell.kelvane.tunnel

import android.app.NotificationManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelListener

/**
 * Holds the tunnel's notification while a tunnel is up, as a foreground
 * service of type systemExempted (allowed for the active VPN app). The tunnel
 * runs without it: when the system refuses it, or the user refused
 * notifications, only the notification is missing.
 */
class TunnelForegroundService : Service() {
  companion object {
    const val ACTION_DISCONNECT = "com.tarnwell.kelvane.tunnel.DISCONNECT"
    private const val TAG = "KelvaneTunnel"

    fun start(context: Context) {
      val intent = Intent(context, TunnelForegroundService::class.java)
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent) else context.startService(intent)
      } catch (e: IllegalStateException) {
        // Android 12+ refuses a start from the background unless exempted; the tunnel runs on.
        Log.w(TAG, "The tunnel's notification could not be shown: ${e.message}")
      }
    }
  }

  private val runner get() = TunnelManager.runner

  private val listener = object : TunnelListener {
    override fun onStage(stage: Stage) {
      if (isDown(stage)) finish() else show()
    }

    override fun onTraffic(traffic: Map<String, Any>) {
      show()
    }
  }

  override fun onCreate() {
    super.onCreate()
    TunnelManager.attach(this)
    TunnelNotification.createChannel(this)
    val notification = TunnelNotification.build(this, runner.stage, runner.connectedSeconds, runner.rxBytes, runner.txBytes)
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(TunnelNotification.ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED)
      } else {
        startForeground(TunnelNotification.ID, notification)
      }
    } catch (e: RuntimeException) {
      // Not the active VPN app any more, or not allowed now: no notification, same tunnel.
      Log.w(TAG, "The tunnel's notification could not be shown: ${e.message}")
      stopSelf()
      return
    }
    runner.addListener(listener)
    if (isDown(runner.stage)) finish()
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_DISCONNECT) runner.stop {}
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    runner.removeListener(listener)
    super.onDestroy()
  }

  override fun onBind(intent: Intent?): IBinder? = null

  private fun isDown(stage: Stage) = stage == Stage.DISCONNECTED || stage == Stage.NO_CONNECTION || stage == Stage.DENIED

  private fun show() {
    getSystemService(NotificationManager::class.java)
      .notify(TunnelNotification.ID, TunnelNotification.build(this, runner.stage, runner.connectedSeconds, runner.rxBytes, runner.txBytes))
  }

  private fun finish() {
    stopForeground(STOP_FOREGROUND_REMOVE)
    stopSelf()
  }
}
