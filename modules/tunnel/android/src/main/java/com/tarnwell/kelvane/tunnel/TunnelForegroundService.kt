package com.tarnwell.kelvane.tunnel

import android.app.Notification
import android.app.NotificationManager
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.os.SystemClock
import android.util.Log
import com.tarnwell.kelvane.tunnel.core.NotificationPace
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelListener

/**
 * Holds the tunnel's notification while a tunnel is up, as a foreground
 * service of type systemExempted (allowed for the active VPN app), or
 * specialUse where the system refuses that. The tunnel runs without it: when
 * the system refuses both, or the user refused notifications, only the
 * notification is missing.
 */
class TunnelForegroundService : Service() {
  companion object {
    const val ACTION_DISCONNECT = "com.tarnwell.kelvane.tunnel.DISCONNECT"
    const val ACTION_SWIPED = "com.tarnwell.kelvane.tunnel.SWIPED"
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
  private val pace = NotificationPace()
  private lateinit var notification: TunnelNotification

  /** The chronometer's base, worked out once per connection so that it does not jitter between posts. */
  private var chronometer: Pair<Long, Long>? = null

  private val listener = object : TunnelListener {
    override fun onStage(stage: Stage) {
      if (isDown(stage)) finish() else show(stage)
    }

    override fun onTraffic(traffic: Map<String, Any>) {
      show(runner.stage)
    }
  }

  override fun onCreate() {
    super.onCreate()
    TunnelManager.attach(this)
    TunnelNotification.createChannel(this)
    notification = TunnelNotification(this)
    val stage = runner.stage
    val figures = notification.figures(runner.rxBytes, runner.txBytes)
    pace.shouldPost(SystemClock.elapsedRealtime(), stage, figures)
    if (!startForegroundOfEitherType(notification.build(stage, figures, connectedSince(stage)))) {
      stopSelf()
      return
    }
    runner.addListener(listener)
    if (isDown(runner.stage)) finish()
  }

  /** systemExempted first (Android 14+), then specialUse, which some builds leave as the only one allowed. */
  private fun startForegroundOfEitherType(shown: Notification): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      return try {
        startForeground(TunnelNotification.ID, shown)
        true
      } catch (e: RuntimeException) {
        Log.w(TAG, "The tunnel's notification could not be shown: ${e.message}")
        false
      }
    }
    for (type in listOf(ServiceInfo.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)) {
      try {
        startForeground(TunnelNotification.ID, shown, type)
        return true
      } catch (e: RuntimeException) {
        // Not the active VPN app any more, or the type not allowed on this build.
        Log.w(TAG, "The tunnel's notification was refused as type $type: ${e.message}")
      }
    }
    return false
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    when (intent?.action) {
      ACTION_DISCONNECT -> runner.stop {}
      ACTION_SWIPED -> synchronized(pace) { pace.swiped() }
    }
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    runner.removeListener(listener)
    super.onDestroy()
  }

  override fun onBind(intent: Intent?): IBinder? = null

  private fun isDown(stage: Stage) = stage == Stage.DISCONNECTED || stage == Stage.NO_CONNECTION || stage == Stage.DENIED

  private fun show(stage: Stage) {
    val figures = notification.figures(runner.rxBytes, runner.txBytes)
    if (!synchronized(pace) { pace.shouldPost(SystemClock.elapsedRealtime(), stage, figures) }) return
    getSystemService(NotificationManager::class.java)
      .notify(TunnelNotification.ID, notification.build(stage, figures, connectedSince(stage)))
  }

  /** The wall-clock time of the handshake, while connected. */
  private fun connectedSince(stage: Stage): Long? {
    val at = runner.connectedAt ?: return null
    if (stage != Stage.CONNECTED) return null
    chronometer?.let { (seen, since) -> if (seen == at) return since }
    val since = System.currentTimeMillis() - (SystemClock.elapsedRealtime() - at)
    chronometer = at to since
    return since
  }

  private fun finish() {
    stopForeground(STOP_FOREGROUND_REMOVE)
    stopSelf()
  }
}
