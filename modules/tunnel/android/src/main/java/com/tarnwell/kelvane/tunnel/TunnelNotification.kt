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

/** The tunnel's persistent notification: stage, connected time, bytes both ways, and Disconnect. */
object TunnelNotification {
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

  fun build(context: Context, stage: Stage, connectedSeconds: Long, rxBytes: Long, txBytes: Long): Notification {
    val time = context.getString(R.string.kelvane_tunnel_connected_for, TunnelBook.clockText(connectedSeconds))
    val bytes = context.getString(R.string.kelvane_tunnel_down_up, TunnelBook.bytesText(rxBytes), TunnelBook.bytesText(txBytes))
    val disconnect = PendingIntent.getService(
      context,
      0,
      Intent(context, TunnelForegroundService::class.java).setAction(TunnelForegroundService.ACTION_DISCONNECT),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
    @Suppress("DEPRECATION")
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) Notification.Builder(context, CHANNEL) else Notification.Builder(context)
    builder
      .setSmallIcon(R.drawable.kelvane_tunnel_status)
      .setContentTitle(stageText(context, stage))
      .setContentText(if (stage == Stage.CONNECTED) "$time · $bytes" else bytes)
      .setStyle(Notification.BigTextStyle().bigText(if (stage == Stage.CONNECTED) "$time\n$bytes" else bytes))
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setShowWhen(false)
      .setCategory(Notification.CATEGORY_SERVICE)
      .addAction(
        Notification.Action.Builder(
          Icon.createWithResource(context, R.drawable.kelvane_tunnel_status),
          context.getString(R.string.kelvane_tunnel_disconnect),
          disconnect,
        ).build(),
      )
    openApp(context)?.let { builder.setContentIntent(it) }
    return builder.build()
  }

  /** The app's own screen, for a tap on the notification or the tile. */
  fun openApp(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }
}
