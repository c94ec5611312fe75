package com.tarnwell.kelvane.tunnel

import android.app.Activity
import android.content.Context
import android.net.VpnService
import android.os.Handler
import android.os.Looper
import android.util.Log
import com.tarnwell.kelvane.tunnel.core.ConfigReader
import com.tarnwell.kelvane.tunnel.core.ConfigRefusal
import com.tarnwell.kelvane.tunnel.core.NormalisedConfig
import com.tarnwell.kelvane.tunnel.core.Origin
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.amnezia.awg.crypto.KeyPair

private const val CONSENT_REQUEST = 5181
private const val TAG = "KelvaneTunnel"

/**
 * The app's tunnel service: `initialize`, `start`, `stop`, `queryStage`, the
 * phone's settings for this VPN (`systemVpnSettings`, `openVpnSettings`), the
 * files and texts other apps hand the app's screen (`takeIncoming`), and the
 * events `onStage`, `onTraffic` and `onIncoming`, each carrying `{ value }`. The tunnel
 * itself lives in `TunnelManager`, past this module's life. `makeKeyPair`
 * makes the device's key pair with the tunnel library's own Curve25519.
 */
class KelvaneTunnelModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** A start waiting for the system's VPN consent dialog. */
  private class PendingStart(val config: NormalisedConfig, val promise: Promise)

  private var pending: PendingStart? = null

  private val main = Handler(Looper.getMainLooper())

  private val events = object : TunnelListener {
    override fun onStage(stage: Stage) {
      sendEvent("onStage", mapOf("value" to stage.code))
    }

    override fun onTraffic(traffic: Map<String, Any>) {
      sendEvent("onTraffic", mapOf("value" to traffic))
    }
  }

  override fun definition() = ModuleDefinition {
    Name("KelvaneTunnel")
    Events("onStage", "onTraffic", "onIncoming")

    OnCreate {
      TunnelManager.attach(context)
      TunnelManager.runner.addListener(events)
    }

    OnDestroy {
      TunnelManager.runner.removeListener(events)
      takePending()?.promise?.resolve(null)
    }

    // The interface name, app group and provider id have no use on Android.
    AsyncFunction("initialize") { _: String, tunnelName: String, _: String, promise: Promise ->
      if (!TunnelBackendFactory.isValidName(tunnelName)) {
        promise.reject("ERR_TUNNEL_NAME", "The tunnel name \"$tunnelName\" is not 1 to 15 letters, digits or _=+.-", null)
        return@AsyncFunction
      }
      TunnelManager.rememberTunnelName(tunnelName)
      TunnelManager.registerAlwaysOn()
      TunnelManager.runner.initialize { failure ->
        if (failure == null) {
          promise.resolve(null)
        } else {
          promise.reject("ERR_TUNNEL_INIT", "The tunnel library could not load: ${failure.message}", failure)
        }
      }
    }

    AsyncFunction("start") { _: String, text: String, _: String, promise: Promise ->
      val config = try {
        ConfigReader.normalise(text)
      } catch (e: ConfigRefusal) {
        promise.reject("ERR_TUNNEL_CONFIG", e.message, null)
        return@AsyncFunction
      }
      config.notes.forEach { Log.i(TAG, it) }
      // A second start while the dialog is open takes the first one's place.
      takePending()?.promise?.resolve(null)
      val consent = try {
        VpnService.prepare(context)
      } catch (e: RuntimeException) {
        // Thrown where VPNs are not allowed (a restricted profile, another app's locked always-on VPN).
        promise.reject("ERR_TUNNEL_CONSENT", TunnelBackendFactory.VPN_NOT_ALLOWED, e)
        return@AsyncFunction
      }
      if (consent == null) {
        TunnelManager.runner.preparing()
        bringUp(config, promise)
        return@AsyncFunction
      }
      // Nothing has moved yet: a tunnel that runs (always-on's) runs on.
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_TUNNEL_CONSENT", "Open the app to allow its VPN, then connect again.", null)
        return@AsyncFunction
      }
      val start = PendingStart(config, promise)
      synchronized(this@KelvaneTunnelModule) { pending = start }
      // Activities are started from the main thread, not from the module's function queue.
      main.post {
        try {
          activity.startActivityForResult(consent, CONSENT_REQUEST)
          TunnelManager.runner.preparing()
        } catch (e: RuntimeException) {
          if (takePending(start)) {
            promise.reject("ERR_TUNNEL_CONSENT", "The phone could not show the VPN permission dialog: ${e.message}", e)
          }
        }
      }
    }

    AsyncFunction("stop") { promise: Promise ->
      takePending()?.promise?.resolve(null)
      TunnelManager.runner.stop { failure ->
        if (failure == null) {
          promise.resolve(null)
        } else {
          promise.reject("ERR_TUNNEL_STOP", "The tunnel did not stop: ${failure.message}", failure)
        }
      }
    }

    AsyncFunction("queryStage") { ->
      TunnelManager.runner.stage.code
    }

    // A file or text that another app opens or shares with the running app.
    OnNewIntent { intent ->
      IncomingIntent.take(context, intent)?.let { sendEvent("onIncoming", mapOf("value" to it)) }
    }

    AsyncFunction("takeIncoming") { ->
      appContext.currentActivity?.intent?.let { IncomingIntent.take(context, it) }
    }

    AsyncFunction("systemVpnSettings") { ->
      TunnelManager.systemVpnSettings()
    }

    AsyncFunction("openVpnSettings") { ->
      TunnelManager.openVpnSettings(appContext.currentActivity)
    }

    // A fresh private key from the system's SecureRandom, clamped, and its
    // public key; both as base64, the form the configuration text holds.
    AsyncFunction("makeKeyPair") { ->
      val keys = KeyPair()
      mapOf("privateKey" to keys.privateKey.toBase64(), "publicKey" to keys.publicKey.toBase64())
    }

    OnActivityResult { _, (requestCode, resultCode, _) ->
      if (requestCode != CONSENT_REQUEST) return@OnActivityResult
      val start = takePending() ?: return@OnActivityResult
      if (resultCode == Activity.RESULT_OK) {
        bringUp(start.config, start.promise)
      } else {
        // A refusal is a stage, not a failed start: the app shows why from the stage.
        TunnelManager.runner.denied()
        start.promise.resolve(null)
      }
    }
  }

  @Synchronized
  private fun takePending(): PendingStart? = pending.also { pending = null }

  /** Takes `start` if it is still the one waiting. */
  @Synchronized
  private fun takePending(start: PendingStart): Boolean = (pending === start).also { if (it) pending = null }

  private fun bringUp(config: NormalisedConfig, promise: Promise) {
    TunnelManager.runner.start(config, Origin.APP) { failure ->
      if (failure == null) promise.resolve(null) else promise.reject("ERR_TUNNEL_START", failure.message, failure)
    }
  }
}
