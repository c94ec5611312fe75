import { timestamp } from '../app_log';
import type { S } from '../l10n';
import type { SystemVpnSettings } from '../platform';
import type { TunnelConnection } from '../vpn_controller';
import { formatBytes, stageLabel } from '../vpn_controller';
import { profileDetails } from '../vpn_controller/deferred';

/** One line of the page: what it is, its value, and what a copy button puts on the clipboard. */
export interface DetailRow {
  readonly id: string;
  readonly label: string;
  /** One item a line. */
  readonly value: string;
  readonly copy?: { readonly text: string; readonly label: string };
}

/** What the phone's own settings say, in the page's words. */
export interface PhoneRows {
  readonly rows: readonly DetailRow[];
  readonly privateDns: string;
}

/** Stages after which no tunnel runs: the connected time, traffic and handshake are of one gone. */
const downStages = new Set(['disconnected', 'noConnection', 'denied']);

/** A handshake older than this is shown by its time of day rather than counted in seconds. */
const SECONDS_COUNTED = 600;

/**
 * The page's lines from the profile and the tunnel: the profile's name,
 * server, addresses, DNS and obfuscation; the stage; while a tunnel runs,
 * its connected time, traffic and last handshake; and the tunnel's last
 * line of the activity log. The keys in the profile are never read.
 */
export function connectionRows(connection: TunnelConnection, s: S, now: number): DetailRow[] {
  const { controller, profile } = connection;
  const rows: DetailRow[] = [];
  if (profile) {
    const details = profileDetails(profile);
    const list = (items: readonly string[]) => (items.length > 0 ? items.join('\n') : s.none);
    rows.push({ id: 'profile', label: s.profile, value: details.name });
    rows.push({
      id: 'server',
      label: s.server,
      value: details.server ?? s.none,
      copy: details.server ? { text: details.server, label: s.copyServer } : undefined,
    });
    rows.push({
      id: 'addresses',
      label: s.tunnelAddresses,
      value: list(details.addresses),
      copy:
        details.addresses.length > 0
          ? { text: details.addresses.join(', '), label: s.copyAddresses }
          : undefined,
    });
    rows.push({ id: 'dns', label: s.dns, value: list(details.dns) });
    rows.push({
      id: 'obfuscation',
      label: s.obfuscation,
      value: details.obfuscated ? s.on : s.off,
    });
  } else {
    rows.push({ id: 'profile', label: s.profile, value: s.noConfigYet });
  }
  rows.push({ id: 'status', label: s.status, value: stageLabel(controller, s) });
  if (!downStages.has(controller.stage)) {
    rows.push({ id: 'time', label: s.connectedTime, value: controller.duration });
    rows.push({
      id: 'traffic',
      label: s.traffic,
      value: s.downUp(formatBytes(controller.download), formatBytes(controller.upload)),
    });
    const handshake = controller.lastHandshake;
    if (handshake !== undefined) {
      const seconds = Math.max(0, Math.floor((now - handshake) / 1000));
      rows.push({
        id: 'handshake',
        label: s.lastHandshake,
        value:
          seconds < SECONDS_COUNTED
            ? s.secondsAgo(String(seconds))
            : timestamp(new Date(handshake)),
      });
    }
  }
  const message = controller.lastTunnelMessage;
  if (message !== undefined) {
    rows.push({ id: 'message', label: s.lastTunnelMessage, value: message });
  }
  return rows;
}

/** The phone's side, where it has one: what it says of always-on, blocking and Private DNS. */
export function phoneRows(settings: SystemVpnSettings | undefined, s: S): PhoneRows | undefined {
  if (!settings) return undefined;
  const rows: DetailRow[] = [];
  const flag = (id: string, label: string, value: boolean | undefined) => {
    if (value !== undefined) rows.push({ id, label, value: value ? s.on : s.off });
  };
  flag('alwaysOn', s.alwaysOnVpn, settings.alwaysOn);
  flag('lockdown', s.blockWithoutVpn, settings.lockdown);
  return {
    rows,
    privateDns: settings.strictPrivateDns
      ? s.privateDnsStrict(settings.strictPrivateDns)
      : s.privateDnsNotStrict,
  };
}
