import type { S } from '../l10n';
import type { TunnelStage, VpnController, VpnProfile } from '../vpn_controller';
import { formatBytes, stageLabel } from '../vpn_controller';

type ControllerView = Pick<
  VpnController,
  'stage' | 'isBusy' | 'error' | 'errorDetail' | 'duration' | 'download' | 'upload'
>;

function errorText(controller: ControllerView, s: S): string | undefined {
  switch (controller.error) {
    case 'denied':
      return s.vpnDenied;
    case 'connectFailed':
      return s.couldNotConnect(controller.errorDetail);
    case undefined:
      return undefined;
  }
}

type MainAction = 'none' | 'importFromCode' | 'connect' | 'disconnect';

/** Everything the home screen shows, derived from its state. */
export interface HomeView {
  importEnabled: boolean;
  /** The logo in colour; grey and faded otherwise. */
  logoInColour: boolean;
  status: string;
  noConfigLine: string | undefined;
  /** The connected time and traffic lines are shown; their words are `connectedLines`. */
  showsConnectedLines: boolean;
  errorLine: string | undefined;
  button: {
    text: string;
    action: MainAction;
    /** The error colours (Disconnect); otherwise green with white text. */
    danger: boolean;
  };
}

/**
 * The connected time and traffic lines. They change with every traffic
 * report, and apart from the rest of the view: the screen draws only them
 * again for a report.
 */
export function connectedLines(
  controller: Pick<ControllerView, 'duration' | 'download' | 'upload'>,
  s: S,
): { time: string; traffic: string } {
  return {
    time: s.connectedFor(controller.duration),
    traffic: s.downUp(formatBytes(controller.download), formatBytes(controller.upload)),
  };
}

export function homeView(
  state: { controller: ControllerView; profile: VpnProfile | undefined; settingUp: boolean },
  s: S,
): HomeView {
  const { controller, profile, settingUp } = state;
  const connected = controller.stage === 'connected';
  return {
    importEnabled: !connected && !controller.isBusy && !settingUp,
    logoInColour: connected,
    status: stageLabel(controller, s),
    noConfigLine: profile ? undefined : s.noConfigYet,
    showsConnectedLines: connected,
    errorLine: errorText(controller, s),
    button: mainButton(state, s),
  };
}

/** What a tunnel controller holds before it has heard from the tunnel service. */
const controllerAtStart: ControllerView = {
  stage: 'disconnected',
  isBusy: false,
  error: undefined,
  errorDetail: '',
  duration: '00:00:00',
  download: 0,
  upload: 0,
};

/**
 * The home screen before its state has loaded: as the state shows it before
 * its loads, with no profile read yet and the tunnel not yet heard from.
 */
export function homeViewAtStart(s: S): HomeView {
  return homeView({ controller: controllerAtStart, profile: undefined, settingUp: false }, s);
}

/**
 * Busy stages of a tunnel that is up and heals itself: its server fell silent
 * (`reconnect`) or the phone has no network (`waitingConnection`). The tunnel
 * service may stay in them for minutes, so the button lets the user stop it
 * there, as it does once connected, instead of waiting with "Working…".
 */
const healingStages: ReadonlySet<TunnelStage> = new Set(['reconnect', 'waitingConnection']);

function mainButton(
  state: { controller: ControllerView; profile: VpnProfile | undefined; settingUp: boolean },
  s: S,
): HomeView['button'] {
  const { controller, profile, settingUp } = state;
  const stoppable = controller.stage === 'connected' || healingStages.has(controller.stage);
  const danger = profile !== undefined && stoppable;
  if (settingUp) return { text: s.settingUp, action: 'none', danger };
  if (!profile) return { text: s.enterInviteCode, action: 'importFromCode', danger };
  if (stoppable) return { text: s.disconnect, action: 'disconnect', danger };
  if (controller.isBusy) return { text: s.working, action: 'none', danger };
  return { text: s.connect, action: 'connect', danger };
}
