package com.tarnwell.kelvane.tunnel

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Runs at process start, before any service: the system may start the
 * process only to run the VPN (always-on), with no JavaScript at all, and the
 * library's always-on call must find its callback in place.
 */
class KelvaneTunnelPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context?): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          TunnelManager.attach(application)
        }
      },
    )
}
