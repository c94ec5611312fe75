/**
 * Whether a running WireGuard peer has gone silent, from what UAPI says of it
 * (its last handshake and its byte counters), sampled on a clock of our own.
 *
 * A healthy peer that carries traffic makes a new handshake at least every
 * REKEY_AFTER_TIME (120 s); past REJECT_AFTER_TIME (180 s) no session key is
 * usable. So a peer is silent when the tunnel keeps sending to it, nothing
 * comes back, and no handshake has succeeded for longer than the reject time
 * (plus a margin). An idle tunnel makes no handshakes and is not silent: it
 * only needs to be sending for the rule to apply. Once silent, a peer stays
 * so until a handshake succeeds.
 */

/** WireGuard's own timers, in ms (its whitepaper, section 6.1). */
const rejectAfterTime = 180_000;
const rekeyTimeout = 5000;
const rekeyTimeoutJitterMax = 334;

export interface LivenessSettings {
  /** How long with no handshake, while sending unanswered, before a peer is silent. */
  silentAfterMs: number;
  /**
   * How long a peer gets to answer once the tunnel sends to it. Sending is a
   * stretch of samples whose counters grew with gaps no longer than this; a
   * stretch must last this long, and go on, to count.
   */
  answerWithinMs: number;
}

export const defaultLiveness: LivenessSettings = {
  // The reject time plus 10 s: one more handshake try (REKEY_TIMEOUT plus its
  // jitter, 5.3 s), so that an attempt begun right at that moment can finish,
  // and a poll of the counters (1 s), rounded up.
  silentAfterMs: rejectAfterTime + 10_000,
  // A live peer answers an initiation within a round trip; a lost one is sent
  // again after REKEY_TIMEOUT plus jitter. Two tries; and a failing handshake
  // sends every 5.3 s, so a stretch of retries never breaks at this gap.
  answerWithinMs: 2 * (rekeyTimeout + rekeyTimeoutJitterMax),
};

export interface PeerSample {
  /**
   * The last handshake as UAPI reports it, in any form that changes with each
   * new handshake; 0 for none. Compared, never read as a time: the rule runs
   * on its own clock, so a step of the wall clock cannot trip it.
   */
  handshake: number;
  /** Totals that only grow (a restarted counter is carried by the caller). */
  txBytes: number;
  rxBytes: number;
}

export class PeerLiveness {
  private handshake: number;
  private handshakeAt: number;
  private tx: number;
  private rx: number;
  /** The unanswered sending stretch: its first and latest sample with tx growth. */
  private stretch: { from: number; last: number } | undefined;
  private silentNow = false;

  /** Starts from a sample taken at `now` just after a handshake was seen. */
  constructor(
    private readonly settings: LivenessSettings,
    first: PeerSample,
    now: number,
  ) {
    this.handshake = first.handshake;
    this.handshakeAt = now;
    this.tx = first.txBytes;
    this.rx = first.rxBytes;
  }

  get silent(): boolean {
    return this.silentNow;
  }

  /** Takes the sample of `now` (ms on a steady clock); answers whether the peer is silent. */
  observe(sample: PeerSample, now: number): boolean {
    const { silentAfterMs, answerWithinMs } = this.settings;
    const sent = sample.txBytes > this.tx;
    const answered = sample.rxBytes > this.rx;
    this.tx = sample.txBytes;
    this.rx = sample.rxBytes;
    if (sample.handshake !== this.handshake) {
      this.handshake = sample.handshake;
      // A peer set up anew reports 0: no handshake, not a new one.
      if (sample.handshake !== 0) {
        this.handshakeAt = now;
        this.stretch = undefined;
        this.silentNow = false;
        return false;
      }
    }
    if (answered) this.stretch = undefined;
    else if (sent) {
      if (this.stretch === undefined || now - this.stretch.last > answerWithinMs)
        this.stretch = { from: now, last: now };
      else this.stretch.last = now;
    }
    const stretch = this.stretch;
    if (
      !this.silentNow &&
      stretch !== undefined &&
      now - this.handshakeAt > silentAfterMs &&
      stretch.last - stretch.from >= answerWithinMs &&
      now - stretch.last <= answerWithinMs
    ) {
      this.silentNow = true;
    }
    return this.silentNow;
  }
}
