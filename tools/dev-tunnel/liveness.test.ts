/*
 * Drives PeerLiveness with its default settings through scripted seconds and compares the moments
 * its verdict flips with tables of expected ones. Each scenario is a function of the second, which
 * a helper turns into growing counters and handshake stamps on a simulated clock, so minutes of
 * traffic need no waiting. One table lists when silence must start and end, the other holds
 * traffic that must never count as silence.
 */
import { defaultLiveness, PeerLiveness } from './liveness';

/** What happened to the peer in the second before a sample. */
interface Second {
  tx?: boolean;
  rx?: boolean;
  /** A new handshake; `reset`: the peer was set up anew (UAPI reports 0). */
  handshake?: true | 'reset';
}

/**
 * Samples a peer once a second for `seconds` with the real settings, after a
 * handshake at 0; answers the seconds at which it turned silent or alive.
 */
function transitions(seconds: number, at: (t: number) => Second): [number, boolean][] {
  // Keeps counting across a reset to 0, so the next handshake gets a value not used before and
  // nonzero, which is what observe takes for a new one.
  let stamp = 1;
  const sample = { handshake: stamp, txBytes: 0, rxBytes: 0 };
  const peer = new PeerLiveness(defaultLiveness, sample, 0);
  const seen: [number, boolean][] = [];
  for (let t = 1; t <= seconds; t++) {
    const what = at(t);
    if (what.tx) sample.txBytes += 148;
    if (what.rx) sample.rxBytes += 92;
    if (what.handshake === true) sample.handshake = ++stamp;
    if (what.handshake === 'reset') sample.handshake = 0;
    // Read before observe, which may change it; only flips are recorded, not each sample's
    // verdict.
    const before = peer.silent;
    if (peer.observe({ ...sample }, t * 1000) !== before) seen.push([t, !before]);
  }
  return seen;
}

/**
 * The lower bound matters: for every(5, 300), second 295 gives a remainder of -0, which equals 0
 * and would match.
 */
const every =
  (period: number, from = 0) =>
  (t: number) =>
    t >= from && (t - from) % period === 0;

describe('a peer goes silent', () => {
  // Silence needs more than 190 s since the handshake, hence 191 and, after one at 250, 441. With
  // tries from 300 every 5 s, the stretch is 10 s long at 310, short of 10.668 s, and passes at
  // 315.
  it.each<[string, number, (t: number) => Second, [number, boolean][]]>([
    ['sending, nothing back, no handshake', 300, () => ({ tx: true }), [[191, true]]],
    [
      'idle 300 s, then unanswered handshake tries every 5 s',
      400,
      (t) => ({ tx: every(5, 300)(t) }),
      [[315, true]],
    ],
    [
      'silent, then a handshake, then silent again',
      500,
      (t) => ({ tx: true, handshake: t === 250 || undefined }),
      [
        [191, true],
        [250, false],
        [441, true],
      ],
    ],
    [
      'silent while sending, then quiet: silent until a handshake',
      500,
      (t) => ({ tx: t < 200, handshake: t === 450 || undefined }),
      [
        [191, true],
        [450, false],
      ],
    ],
    [
      'set up anew while silent: its 0 is no handshake',
      300,
      (t) => ({ tx: true, handshake: t === 192 ? 'reset' : t === 230 || undefined }),
      [
        [191, true],
        [230, false],
      ],
    ],
  ])('%s', (_name, seconds, at, expected) => {
    expect(transitions(seconds, at)).toEqual(expected);
  });
});

describe('a peer is not silent', () => {
  // Sends 25 s apart restart the stretch each time, so it never gains length; sending that stops
  // at 39 is long stale by 191.
  it.each<[string, (t: number) => Second]>([
    ['idle, without keepalive', () => ({})],
    ['idle after a passive keepalive 10 s after the handshake', (t) => ({ tx: t === 10 })],
    ['idle with a lone unanswered keepalive every 25 s', (t) => ({ tx: every(25)(t) })],
    ['sending unanswered for 20 s early on, then idle', (t) => ({ tx: t >= 20 && t < 40 })],
    ['sending, and answered, however old its handshake', () => ({ tx: true, rx: true })],
    [
      'sending unanswered, with a handshake every 125 s',
      (t) => ({ tx: true, handshake: every(125)(t) || undefined }),
    ],
    [
      'idle 300 s, then a send answered by a handshake at once',
      (t) => ({ tx: t >= 300, rx: t >= 301, handshake: t === 301 || undefined }),
    ],
  ])('%s', (_name, at) => {
    expect(transitions(600, at)).toEqual([]);
  });
});
