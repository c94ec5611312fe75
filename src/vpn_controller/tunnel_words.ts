import type { S } from '../l10n';
import type { TunnelStage } from '../platform';
import { isBusyStage } from '../platform';

// How the tunnel's state reads on the screens that show it.

const units = ['B', 'KB', 'MB', 'GB'];

/** A byte count: "0 B", "1.3 KB", "1024.0 GB". */
export function formatBytes(count: number): string {
  let v = count;
  let u = 0;
  while (v >= 1024 && u < 3) {
    v /= 1024;
    u++;
  }
  // toFixed rounds the exact value of v, taking the larger candidate on a
  // tie: an exact half goes away from zero.
  return `${v.toFixed(u === 0 ? 0 : 1)} ${units[u]}`;
}

/** The stage in three words: connected, on its way (up or down), or not connected. */
export function stageLabel(controller: { stage: TunnelStage }, s: S): string {
  if (controller.stage === 'connected') return s.connected;
  if (isBusyStage(controller.stage)) return s.connecting;
  return s.disconnected;
}
