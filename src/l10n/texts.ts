import type { ProvisioningFailure } from './provisioning_failure';

/**
 * Every language-dependent text of the app's own screens, by key. Each
 * language is one object literal typed against this interface, so a key
 * missing from any language fails to compile. Texts with variable parts are
 * plain concatenations of fixed pieces and the arguments.
 */
export interface Texts {
  // Home screen and tunnel.
  readonly importConfig: string;
  readonly noConfigYet: string;
  readonly disconnected: string;
  readonly connecting: string;
  readonly connected: string;
  connectedFor(duration: string): string;
  /** The received bytes first, the sent bytes second. */
  downUp(down: string, up: string): string;
  readonly connect: string;
  readonly disconnect: string;
  readonly working: string;
  readonly settingUp: string;
  readonly vpnDenied: string;
  couldNotConnect(detail: string): string;

  // Set-up and import.
  readonly enterInviteCode: string;
  readonly setUp: string;
  readonly cancel: string;
  readonly chooseConfFile: string;
  readonly scanQrCode: string;
  readonly notWireGuardConfig: string;
  readonly configSaved: string;
  readonly deviceSetUp: string;
  /** An invite link opened while a profile is stored: the link does not replace it. */
  readonly inviteLinkNotUsed: string;
  readonly qrNotWireGuardConfig: string;
  cameraUnavailable(reason: string): string;
  /** In place of `cameraUnavailable` when the phone or computer has no camera at all. */
  readonly noCamera: string;
  /** In place of `cameraUnavailable` when the user refused the camera. */
  readonly cameraRefused: string;
  /** Invite-code dialog: the button that fills the field from the clipboard. */
  readonly paste: string;
  readonly clipboardEmpty: string;
  readonly clipboardRefused: string;

  // Device removal.
  readonly removeThisDevice: string;
  readonly removeDeviceTitle: string;
  readonly removeDeviceBody: string;
  readonly remove: string;
  readonly deviceRemoved: string;
  readonly serverUnreachableLater: string;

  // Support.
  readonly contactSupport: string;
  readonly yourEmail: string;
  readonly enterValidEmail: string;
  readonly howCanWeHelp: string;
  readonly describeProblem: string;
  readonly logAttached: string;
  readonly send: string;
  readonly sending: string;
  readonly requestSent: string;
  ticketNumber(number: string): string;
  readonly ok: string;

  // Menu, language and About.
  readonly language: string;
  readonly systemDefault: string;
  readonly about: string;
  readonly openSourceLicences: string;
  version(version: string): string;

  // Connection details.
  readonly connectionDetails: string;
  readonly profile: string;
  readonly server: string;
  readonly tunnelAddresses: string;
  readonly dns: string;
  readonly obfuscation: string;
  readonly on: string;
  readonly off: string;
  readonly none: string;
  readonly status: string;
  readonly connectedTime: string;
  readonly traffic: string;
  readonly lastHandshake: string;
  secondsAgo(seconds: string): string;
  readonly lastTunnelMessage: string;
  readonly copyServer: string;
  readonly copyAddresses: string;
  readonly copied: string;
  readonly onThisPhone: string;
  readonly alwaysOnVpn: string;
  readonly blockWithoutVpn: string;
  readonly killSwitchHelp: string;
  readonly privateDns: string;
  privateDnsStrict(host: string): string;
  readonly privateDnsNotStrict: string;
  readonly openVpnSettings: string;

  // Provisioning failures, reached through `provisioningError`.
  readonly errNoNetwork: string;
  readonly errBadCode: string;
  readonly errTooManyAttempts: string;
  errSetupFailed(status: number): string;
  readonly errBadTicket: string;
  readonly errTooManyTickets: string;
  errTicketFailed(status: number): string;
  errRemoveFailed(status: number): string;
}

/** The texts of one display language, with the failure texts mapped from exceptions. */
export interface S extends Texts {
  /** The text for a failed service call, in this instance's language. */
  provisioningError(e: ProvisioningFailure): string;
}

/** Makes the one shared, frozen instance of a language from its texts. */
export function defineTexts(texts: Texts): S {
  return Object.freeze({
    ...texts,
    provisioningError(e: ProvisioningFailure): string {
      return provisioningText(texts, e);
    },
  });
}

function provisioningText(t: Texts, e: ProvisioningFailure): string {
  // No default case: a new failure kind without a text fails to compile.
  switch (e.error) {
    case 'network':
      return t.errNoNetwork;
    case 'badCode':
      return t.errBadCode;
    case 'tooManyAttempts':
      return t.errTooManyAttempts;
    case 'setupFailed':
      return t.errSetupFailed(statusOf(e));
    case 'badTicket':
      return t.errBadTicket;
    case 'tooManyTickets':
      return t.errTooManyTickets;
    case 'ticketFailed':
      return t.errTicketFailed(statusOf(e));
    case 'removeFailed':
      return t.errRemoveFailed(statusOf(e));
  }
}

function statusOf(e: ProvisioningFailure): number {
  return e.status ?? 0;
}
