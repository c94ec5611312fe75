package com.tarnwell.kelvane.tunnel

import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.net.VpnService
import android.os.Build
import android.os.SystemClock
import android.provider.Settings
import android.service.quicksettings.TileService
import android.util.Log
import com.tarnwell.kelvane.tunnel.core.ExecutorWorker
import com.tarnwell.kelvane.tunnel.core.HandshakeNudge
import com.tarnwell.kelvane.tunnel.core.Stage
import com.tarnwell.kelvane.tunnel.core.TunnelHost
import com.tarnwell.kelvane.tunnel.core.TunnelListener
import com.tarnwell.kelvane.tunnel.core.TunnelRunner
import com.tarnwell.kelvane.tunnel.core.UsableNetwork
import java.net.DatagramPacket
import java.net.DatagramSocket
import java.net.InetAddress
import java.net.UnknownHostException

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

  // Elapsed time counts deep sleep too, so the connected time and the handshake watch stay true across it.
  private val worker = ExecutorWorker("kelvane-tunnel") { SystemClock.elapsedRealtime() }

  /** The module's own small preferences file: the tunnel's name and the user's word, never the profile. */
  private val preferences get() = app.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  private val host = object : TunnelHost {
    override fun storedProfile(): String? = StoredProfile.read(app)

    override fun wantsUp(): Boolean = preferences.getBoolean("wantsUp", false)

    // Written through before the tunnel moves, so that a process that dies right after still knows.
    override fun setWantsUp(up: Boolean) {
      preferences.edit().putBoolean("wantsUp", up).commit()
    }

    // On the networks the module follows, never the VPN: a VPN's own app may choose its underlying network.
    override fun lookUp(name: String): List<String> {
      for (network in networks?.toAsk().orEmpty()) {
        try {
          val found = network.getAllByName(name).mapNotNull { it.hostAddress }
          if (found.isNotEmpty()) return found
        } catch (e: UnknownHostException) {
          // No answer on this network; the next one may have one.
        } catch (e: RuntimeException) {
          Log.w(TAG, "Looking the server's name up on a network failed: ${e.message}")
        }
      }
      return emptyList()
    }

    override fun nudge(address: String) {
      DatagramSocket().use { it.send(DatagramPacket(ByteArray(1), 1, InetAddress.getByName(address), HandshakeNudge.PORT)) }
    }

    override fun releaseService() {
      TunnelBackendFactory.releaseService(app)
    }

    override fun log(message: String) {
      Log.i(TAG, message)
    }
  }

  val runner: TunnelRunner by lazy {
    TunnelRunner(
      makeBackend = { TunnelBackendFactory.create(app, ::tunnelName) { runner.backendWentDown() } },
      worker = worker,
      host = host,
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

  /** The phone's networks as the callback last reported them; null until it is registered. */
  @Volatile
  private var networks: NetworkWatch? = null

  @Synchronized
  fun attach(context: Context) {
    if (::app.isInitialized) return
    app = context.applicationContext
    registerAlwaysOn()
    watchNetworks()
  }

  /** Has the library hand the system's own starts of the VPN to the runner, which obeys the user's word. */
  fun registerAlwaysOn() {
    TunnelBackendFactory.onAlwaysOn { runner.systemStart(isAlwaysOnApp()) }
  }

  /**
   * Whether the phone runs this app as its always-on VPN (Android 10+), or
   * null where it cannot say. The platform answers `VpnService.isAlwaysOn`
   * for the calling app; the library's own service instance is out of reach,
   * so a VpnService on the app's context asks.
   */
  private fun isAlwaysOnApp(): Boolean? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return null
    return try {
      AlwaysOnQuestion(app).isAlwaysOn
    } catch (e: RuntimeException) {
      Log.w(TAG, "The phone did not say whether this app is the always-on VPN: ${e.message}")
      null
    }
  }

  /**
   * What the phone's settings say of this VPN, for the app's connection
   * details: always-on and "Block connections without VPN" (Android 10+;
   * null before, or when the phone does not answer), and the server name of
   * a strict Private DNS, which answers the phone's names in place of the
   * profile's DNS. The setting is the phone's, and each network carries it;
   * the active one is asked first (the VPN while it runs), then the others.
   */
  fun systemVpnSettings(): Map<String, Any?> {
    var alwaysOn: Boolean? = null
    var lockdown: Boolean? = null
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      try {
        val question = AlwaysOnQuestion(app)
        alwaysOn = question.isAlwaysOn
        lockdown = question.isLockdownEnabled
      } catch (e: RuntimeException) {
        Log.w(TAG, "The phone did not say how it keeps this VPN: ${e.message}")
      }
    }
    return mapOf("alwaysOn" to alwaysOn, "lockdown" to lockdown, "strictPrivateDns" to strictPrivateDns())
  }

  private fun strictPrivateDns(): String? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return null
    val connectivity = app.getSystemService(ConnectivityManager::class.java) ?: return null
    return try {
      val asked = listOfNotNull(connectivity.activeNetwork) + networks?.toAsk().orEmpty()
      asked.firstNotNullOfOrNull { connectivity.getLinkProperties(it)?.privateDnsServerName?.takeIf(String::isNotEmpty) }
    } catch (e: RuntimeException) {
      Log.w(TAG, "The phone did not say how it resolves names: ${e.message}")
      null
    }
  }

  /** The system's VPN settings, where the user turns always-on and the blocking on. */
  fun openVpnSettings(from: Context?) {
    val intent = Intent(Settings.ACTION_VPN_SETTINGS)
    // From the app's screen when there is one; otherwise a task of its own.
    if (from == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    (from ?: app).startActivity(intent)
  }

  private class AlwaysOnQuestion(base: Context) : VpnService() {
    init {
      attachBaseContext(base)
    }
  }

  /**
   * Follows the phone's networks that reach the internet, other than VPNs:
   * from Android 9 a callback also hears about VPNs, this one included,
   * unless the request leaves them out, and a VPN is checked for again.
   */
  private fun watchNetworks() {
    val connectivity = app.getSystemService(ConnectivityManager::class.java) ?: return
    val request = NetworkRequest.Builder()
      .addCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
      .addCapability(NetworkCapabilities.NET_CAPABILITY_NOT_VPN)
      .build()
    val watch = NetworkWatch()
    // The callback reports only networks that exist: with none at all (a boot before the network),
    // say so first, so that the tunnel knows it is waiting rather than not yet told.
    if (connectivity.activeNetwork == null) watch.noneYet()
    networks = watch
    connectivity.registerNetworkCallback(request, watch)
  }

  /** The callbacks come one at a time on the system's connectivity thread. */
  private class NetworkWatch : ConnectivityManager.NetworkCallback() {
    private val usable = LinkedHashMap<Long, UsableNetwork>()
    private val handles = HashMap<Long, Network>()

    /** The usable networks to ask a name of, validated ones first, each group in the order they came. */
    @Synchronized
    fun toAsk(): List<Network> = usable.values.sortedByDescending { it.validated }.mapNotNull { handles[it.id] }

    override fun onAvailable(network: Network) {
      val id = network.networkHandle
      if (id !in usable) {
        report {
          usable[id] = UsableNetwork(id, validated = false)
          handles[id] = network
        }
      }
    }

    override fun onCapabilitiesChanged(network: Network, networkCapabilities: NetworkCapabilities) {
      val id = network.networkHandle
      val fit = networkCapabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET) &&
        !networkCapabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN)
      report {
        if (fit) {
          usable[id] = UsableNetwork(id, networkCapabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED))
          handles[id] = network
        } else {
          usable.remove(id)
          handles.remove(id)
        }
      }
    }

    override fun onLost(network: Network) {
      report {
        usable.remove(network.networkHandle)
        handles.remove(network.networkHandle)
      }
    }

    fun noneYet() = report {}

    @Synchronized
    private fun report(change: () -> Unit) {
      change()
      runner.networks(usable.values.toSet())
    }
  }

  fun tunnelName(): String = preferences.getString("tunnelName", null) ?: DEFAULT_NAME

  fun rememberTunnelName(name: String) {
    preferences.edit().putString("tunnelName", name).apply()
  }
}
