package com.tarnwell.kelvane.tunnel.core

/** Who asked for the tunnel, which sets how patient its start is. */
enum class Origin(
  /** Gives up when no handshake comes within the first-handshake time (with a network). */
  val givesUpWithoutHandshake: Boolean,
  /** A server name that does not resolve means waiting for a network and trying again, not failing. */
  val waitsForName: Boolean,
  /** The user asked, so the start is the user's word to keep. */
  val isUsersWord: Boolean,
) {
  /** The app's screen: a failure goes back to it, to be shown. */
  APP(givesUpWithoutHandshake = true, waitsForName = false, isUsersWord = true),

  /** The quick settings tile: no screen to show a failure on. */
  TILE(givesUpWithoutHandshake = true, waitsForName = true, isUsersWord = true),

  /** The system started the VPN service (always-on, or a restart of the service after the process died). */
  SYSTEM(givesUpWithoutHandshake = false, waitsForName = true, isUsersWord = false),
}

/**
 * The user's word on whether the tunnel is up, kept across process restarts.
 *
 * The library calls the same callback for the system's always-on start and
 * for a restart of its sticky service after the process died; it cannot tell
 * them apart. The module lets the library's service end with every tunnel
 * that goes down, so a restart only follows a process that died with its
 * tunnel up. The rule: the system may start the tunnel when the user's last
 * word was "up", or when the platform says this app is the always-on VPN
 * (Android 10+; `null` where it cannot say). A Disconnect therefore stays a
 * Disconnect, unless the user has made the app the always-on VPN in the
 * phone's settings, whose start at boot is that user's word too.
 */
object UserWord {
  fun systemMayStart(wantsUp: Boolean, isAlwaysOnApp: Boolean?): Boolean = wantsUp || isAlwaysOnApp == true
}
