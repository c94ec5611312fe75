package com.tarnwell.kelvane.tunnel.core

/** The tunnel's stage under the code the app's JavaScript reads. */
enum class Stage(val code: String, val isBusy: Boolean) {
  CONNECTED("connected", false),
  CONNECTING("connecting", true),
  DISCONNECTING("disconnecting", true),
  DISCONNECTED("disconnected", false),
  WAIT_CONNECTION("wait_connection", true),
  AUTHENTICATING("authenticating", true),
  RECONNECT("reconnect", true),
  NO_CONNECTION("no_connection", false),
  PREPARE("prepare", true),
  DENIED("denied", false),
  EXITING("exiting", true),
}
