package com.tarnwell.kelvane.tunnel.core

/**
 * When the tunnel's notification is posted again: at once for a new stage;
 * for new figures only when their text changed and at most every
 * `figuresMillis`; and after the user swiped it away, not until the stage
 * changes (the time itself runs in the notification's own chronometer).
 */
class NotificationPace(private val figuresMillis: Long = 5_000) {
  private var stage: Stage? = null
  private var figures: String? = null
  private var postedAt = 0L
  private var swiped = false

  fun swiped() {
    swiped = true
  }

  fun shouldPost(now: Long, stage: Stage, figures: String): Boolean {
    if (stage != this.stage) {
      this.stage = stage
      swiped = false
    } else if (swiped || figures == this.figures || now - postedAt < figuresMillis) {
      return false
    }
    this.figures = figures
    postedAt = now
    return true
  }
}
