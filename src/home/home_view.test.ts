/*
 * Checks the rules that turn a tunnel stage, a profile and the set-up flag into what the home
 * screen shows. Most cases go through one helper, which builds a plain controller object and
 * passes it to `homeView` with the English texts, so no tunnel or screen is needed. The traffic
 * wording is checked on `connectedLines` directly, as it is not part of the view.
 */
import { En } from '../l10n';
import type { TunnelStage, VpnError } from '../vpn_controller';
import { isBusyStage } from '../vpn_controller';
import { VpnProfile } from '../vpn_controller/deferred';
import { connectedLines, homeView } from './home_view';

/**
 * `homeView` asks only whether a profile is present, so its contents do not matter here.
 */
const profile = new VpnProfile({ name: 'p', config: '' });

/**
 * Busy comes from the real `isBusyStage`, so a stage whose busy state changes there shows up in
 * these expectations.
 */
function view(
  stage: TunnelStage,
  options: { profile?: boolean; settingUp?: boolean; error?: VpnError } = {},
) {
  return homeView(
    {
      controller: {
        stage,
        isBusy: isBusyStage(stage),
        error: options.error,
        errorDetail: 'timeout',
        duration: '00:01:02',
        download: 1536,
        upload: 0,
      },
      profile: options.profile === false ? undefined : profile,
      settingUp: options.settingUp ?? false,
    },
    En,
  );
}

describe('home screen rules', () => {
  // The order of the checks in `mainButton` decides the mixed rows: set-up comes first, then a
  // missing profile, then the stage. Danger is worked out before them from profile and stage, so
  // connected during set-up gives action `none` with danger still true, while connected without a
  // profile gives danger false.
  it.each([
    // stage, options, button text, action, danger, import enabled
    ['disconnected', {}, 'Connect', 'connect', false, true],
    ['connected', {}, 'Disconnect', 'disconnect', true, false],
    // A tunnel that heals itself can stay there for minutes: it can be stopped.
    ['reconnect', {}, 'Disconnect', 'disconnect', true, false],
    ['waitingConnection', {}, 'Disconnect', 'disconnect', true, false],
    ['connecting', {}, 'Working…', 'none', false, false],
    ['disconnecting', {}, 'Working…', 'none', false, false],
    ['denied', {}, 'Connect', 'connect', false, true],
    ['noConnection', {}, 'Connect', 'connect', false, true],
    ['connected', { profile: false }, 'Enter invite code', 'importFromCode', false, false],
    ['connecting', { profile: false }, 'Enter invite code', 'importFromCode', false, false],
    ['disconnected', { settingUp: true }, 'Setting up…', 'none', false, false],
    ['connected', { settingUp: true }, 'Setting up…', 'none', true, false],
  ] as const)('%s %p: %s', (stage, options, text, action, danger, importEnabled) => {
    const v = view(stage, options);
    expect(v.button).toEqual({ text, action, danger });
    expect(v.importEnabled).toBe(importEnabled);
  });

  it.each([
    ['connected', 'Connected'],
    ['preparing', 'Connecting…'],
    ['reconnect', 'Connecting…'],
    ['exiting', 'Connecting…'],
    ['disconnecting', 'Connecting…'],
    ['denied', 'Disconnected'],
    ['noConnection', 'Disconnected'],
  ] as const)('status of %s is %s', (stage, status) => {
    expect(view(stage).status).toBe(status);
  });

  it('shows time and traffic only when connected, with or without a profile', () => {
    expect(view('connected', { profile: false })).toMatchObject({
      logoInColour: true,
      noConfigLine: 'No config imported yet',
      showsConnectedLines: true,
    });
    expect(view('reconnect')).toMatchObject({
      logoInColour: false,
      noConfigLine: undefined,
      showsConnectedLines: false,
    });
    // 1536 / 1024 gives 1.5 KB, and 1024 ** 3 is exactly 1.0 GB.
    expect(connectedLines({ duration: '00:01:02', download: 1536, upload: 1024 ** 3 }, En)).toEqual(
      { time: 'Connected for 00:01:02', traffic: 'Down 1.5 KB · Up 1.0 GB' },
    );
  });

  // The helper always supplies the detail `timeout`; only `connectFailed` may show it.
  it.each([
    ['denied', 'VPN permission was not granted.'],
    ['connectFailed', 'Could not connect: timeout'],
    [undefined, undefined],
  ] as const)('error %p reads %p', (error, line) => {
    expect(view('disconnected', { error }).errorLine).toBe(line);
  });
});
