package com.tarnwell.kelvane.tunnel

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.drawable.Icon
import android.os.Build
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelBook

/**
 * The tunnel's notification: the stage, the bytes both ways, a Disconnect
 * action, and while connected the time since the handshake in the system's
 * own chronometer, which runs without the notification being posted again.
 */
class TunnelNotification(private val context: Context) {
  companion object {
    const val ID = 5180
    private const val CHANNEL = "kelvane.tunnel"

    fun createChannel(context: Context) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
      val channel = NotificationChannel(CHANNEL, context.getString(R.string.kelvane_tunnel_channel), NotificationManager.IMPORTANCE_LOW)
      channel.setShowBadge(false)
      context.getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
    }

    fun stageText(context: Context, stage: Stage): String = context.getString(
      when {
        stage == Stage.CONNECTED -> R.string.kelvane_tunnel_connected
        stage.isBusy -> R.string.kelvane_tunnel_connecting
        else -> R.string.kelvane_tunnel_disconnected
      },
    )

    /** The app's own screen, for a tap on the notification or the tile. */
    fun openApp(context: Context): PendingIntent? {
      val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
      return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
  }

  // Made once for the service's life: the notification is posted again with the same ones.
  private val disconnect = serviceIntent(TunnelForegroundService.ACTION_DISCONNECT, 0)
  private val swiped = serviceIntent(TunnelForegroundService.ACTION_SWIPED, 1)
  private val open = openApp(context)
  private val disconnectAction = Notification.Action.Builder(
    Icon.createWithResource(context, R.drawable.kelvane_tunnel_status),
    context.getString(R.string.kelvane_tunnel_disconnect),
    disconnect,
  ).build()

  /** The figures line, which decides with the stage whether the notification is posted again. */
  fun figures(rxBytes: Long, txBytes: Long): String =
    context.getString(R.string.kelvane_tunnel_down_up, TunnelBook.bytesText(rxBytes), TunnelBook.bytesText(txBytes))

  /** `connectedSince`: the wall-clock time of the handshake, for the chronometer; null when not connected. */
  fun build(stage: Stage, figures: String, connectedSince: Long?): Notification {
    @Suppress("DEPRECATION")
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) Notification.Builder(context, CHANNEL) else Notification.Builder(context)
    builder
      .setSmallIcon(R.drawable.kelvane_tunnel_status)
      .setContentTitle(stageText(context, stage))
      .setContentText(figures)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setCategory(Notification.CATEGORY_SERVICE)
      .setDeleteIntent(swiped)
      .addAction(disconnectAction)
    if (connectedSince != null) {
      builder.setShowWhen(true).setWhen(connectedSince).setUsesChronometer(true)
    } else {
      builder.setShowWhen(false).setUsesChronometer(false)
    }
    // Shown at once rather than after the few seconds' delay Android 12+ gives a new service's notification.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) builder.setForegroundServiceBehavior(Notification.FOREGROUND_SERVICE_IMMEDIATE)
    open?.let { builder.setContentIntent(it) }
    return builder.build()
  }

  private fun serviceIntent(action: String, requestCode: Int): PendingIntent = PendingIntent.getService(
    context,
    requestCode,
    Intent(context, TunnelForegroundService::class.java).setAction(action),
    PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
  )
}
