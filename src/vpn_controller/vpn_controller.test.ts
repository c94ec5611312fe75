/*
 * Drives a VpnController through a fake tunnel service and checks what it exposes: its state, its
 * log lines and how often it notifies. Most cases take a fresh set from setUp, call init so that
 * the service's events arrive, then emit stages or traffic reports or make a call fail. The cases
 * on the tunnel's notes install a fake platform instead, because the controller hands over its
 * note callback only when it gets the service from there.
 */
import { AppLog } from '../app_log';
import { FakePreferences, FakeTunnelService } from '../platform/fakes';
import { installPlatformServices, platformServices } from '../platform/services';
import { installFakePlatform } from '../test_utils/fake_platform';
import { VpnController } from './vpn_controller';
import { VpnProfile } from './vpn_profile';

const config = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 198.51.100.7:51820\n';

/**
 * The listener is added before the caller does anything, so its count includes the notification
 * from init; cases that count later events clear it first.
 */
function setUp() {
  const service = new FakeTunnelService();
  const log = new AppLog({ preferences: new FakePreferences(), now: () => new Date(2026, 0, 1) });
  const controller = new VpnController({ service, log });
  const notified = jest.fn();
  controller.addListener(notified);
  // The fixed clock gives every line the same stamp, 19 characters and two blanks, which the slice
  // cuts off. Dropping empty strings turns an empty log into an empty list.
  const messages = () =>
    log
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((line) => line.slice('2026-01-01 00:00:00  '.length));
  return { service, controller, notified, messages };
}

describe('VpnController', () => {
  it('starts disconnected, idle, with zero traffic and no error', () => {
    const { controller } = setUp();
    expect(controller).toMatchObject({
      stage: 'disconnected',
      isBusy: false,
      duration: '00:00:00',
      download: 0,
      upload: 0,
      error: undefined,
      errorDetail: '',
    });
  });

  // The queried stage is assigned directly and not through the stage handler, which is why a
  // change to connected leaves no log line here.
  it('init subscribes, prepares the service, then takes the queried stage silently', async () => {
    const { service, controller, notified, messages } = setUp();
    service.currentCode = 'connected';
    await controller.init();
    expect(service.calls.map((c) => c.op)).toEqual(['initialize', 'queryStage']);
    expect(service.calls[0].args).toEqual(['wg0', 'Kelvane', 'group.com.tarnwell.kelvane']);
    expect(controller.stage).toBe('connected');
    expect(messages()).toEqual([]);
    // One notification covers the whole of init, sent after the stage is known.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.listenerCount).toBe(2);
  });

  // A queried code that is missing or unknown reads as disconnected, whereas an unknown code in a
  // stage event reads as noConnection, as a later case shows.
  it.each([
    [undefined, 'disconnected'],
    ['bogus', 'disconnected'],
    ['wait_connection', 'waitingConnection'],
  ])('reads a queried code %p as %s', async (code, stage) => {
    const { service, controller } = setUp();
    service.currentCode = code;
    await controller.init();
    expect(controller.stage).toBe(stage);
  });

  // Both subscriptions are made before initialize is awaited, so they outlive its failure and a
  // later stage event still arrives. The query and the notification after it are not reached.
  it('a failed initialize ends init, keeps the subscriptions and the old state', async () => {
    const { service, controller, notified } = setUp();
    service.failures.fail('initialize', { error: new Error('no service') });
    await expect(controller.init()).rejects.toThrow('no service');
    expect(controller.stage).toBe('disconnected');
    expect(notified).not.toHaveBeenCalled();
    service.emitStage('connecting');
    expect(controller.stage).toBe('connecting');
  });

  it('logs stage changes by member name, once per change, and notifies every report', async () => {
    const { service, controller, notified, messages } = setUp();
    await controller.init();
    notified.mockClear();
    // Five events give four log lines: the repeated wait_connection is no change of stage, so it
    // is not logged, yet it still notifies.
    for (const code of ['prepare', 'wait_connection', 'wait_connection', 'connected', 'nonsense']) {
      service.emitStage(code);
    }
    expect(messages()).toEqual([
      'VPN preparing',
      'VPN waitingConnection',
      'VPN connected',
      'VPN noConnection',
    ]);
    expect(notified).toHaveBeenCalledTimes(5);
    expect(controller.stage).toBe('noConnection');
    expect(controller.isBusy).toBe(false);
  });

  it.each([
    ['connected', false],
    ['connecting', true],
    ['disconnecting', true],
    ['disconnected', false],
    ['wait_connection', true],
    ['authenticating', true],
    ['reconnect', true],
    ['no_connection', false],
    ['prepare', true],
    ['denied', false],
    ['exiting', true],
  ])('stage code %s is busy: %p', (code, busy) => {
    const { service, controller } = setUp();
    // Not awaited on purpose: init subscribes before its first await, so the event below already
    // arrives, and the check runs before the queried stage can replace the emitted one.
    void controller.init();
    service.emitStage(code);
    expect(controller.isBusy).toBe(busy);
  });

  // Stage events set the error only on denied and do not clear it; connect clears it as its first
  // step.
  it('keeps a denied error through later stages until the next connect', async () => {
    const { service, controller } = setUp();
    await controller.init();
    service.emitStage('denied');
    service.emitStage('disconnected');
    service.emitStage('connected');
    expect(controller.error).toBe('denied');
    await controller.connect(new VpnProfile({ name: 'n', config }));
    expect(controller.error).toBeUndefined();
  });

  // Totals are trimmed and parsed, so ' 1234 ' gives 1234, while 'lots', null, NaN and -Infinity
  // give 0. A duration of 7 becomes the text '7'. A report without the expected fields resets
  // everything to the defaults and still notifies.
  it.each([
    [{ duration: '00:01:02', totalDownload: ' 1234 ', totalUpload: 5.0 }, '00:01:02', 1234, 5],
    [{ duration: 7, totalDownload: '12.5', totalUpload: 'lots' }, '7', 12.5, 0],
    [{ totalDownload: null }, '00:00:00', 0, 0],
    [{ totalDownload: Number.NaN, totalUpload: -Infinity }, '00:00:00', 0, 0],
    ['not a map', '00:00:00', 0, 0],
    [[1, 2], '00:00:00', 0, 0],
  ])('reads traffic %p', async (report, duration, download, upload) => {
    const { service, controller, notified } = setUp();
    await controller.init();
    notified.mockClear();
    service.emitTraffic(report);
    expect([controller.duration, controller.download, controller.upload]).toEqual([
      duration,
      download,
      upload,
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ lastHandshake: 1767225600123 }, 1767225600123],
    [{ lastHandshake: '1767225600123' }, 1767225600123],
    [{ lastHandshake: 0 }, undefined],
    [{ lastHandshake: 'soon' }, undefined],
    [{ totalDownload: 5 }, undefined],
  ])(
    'reads the last handshake of %p, and it goes with a report that has none',
    async (report, at) => {
      const { service, controller } = setUp();
      await controller.init();
      // Sets a moment first, so that an undefined result proves the next report replaced it and
      // not that it was never set.
      service.emitTraffic({ lastHandshake: 1 });
      service.emitTraffic(report);
      expect(controller.lastHandshake).toBe(at);
    },
  );

  it('connect clears the error, logs the server and starts with the profile', async () => {
    const { service, controller, notified, messages } = setUp();
    await controller.connect(new VpnProfile({ name: 'n', config }));
    expect(messages()).toEqual(['Connect tapped (server 198.51.100.7:51820)']);
    expect(service.calls).toEqual([
      { op: 'start', args: ['198.51.100.7:51820', config, 'com.tarnwell.kelvane.WGExtension'] },
    ]);
    // The one notification comes from clearing the error before the start; a start that succeeds
    // sends none of its own.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.stage).toBe('disconnected'); // only stage events move it
  });

  it('a failed start sets connectFailed with the failure text and logs it', async () => {
    const { service, controller, messages } = setUp();
    // The failure is used up by the first start, which lets the second connect below succeed.
    service.failures.fail('start', { error: new Error('Tunnel refused') });
    await controller.connect(new VpnProfile({ name: 'n', config }));
    expect(controller.error).toBe('connectFailed');
    expect(controller.errorDetail).toBe('Tunnel refused');
    expect(messages()).toEqual([
      'Connect tapped (server 198.51.100.7:51820)',
      'Could not connect: Tunnel refused',
    ]);
    // errorDetail outlives the next connect; only error is cleared.
    await controller.connect(new VpnProfile({ name: 'n', config }));
    expect([controller.error, controller.errorDetail]).toEqual([undefined, 'Tunnel refused']);
  });

  // The missing endpoint is thrown inside the same try as the start, so it ends in the same error
  // state and log line as a refused start.
  it('a profile without an endpoint fails to connect without reaching the service', async () => {
    const { service, controller, messages } = setUp();
    await controller.connect(new VpnProfile({ name: 'n', config: '[Interface]' }));
    expect(service.calls).toEqual([]);
    expect(controller.error).toBe('connectFailed');
    expect(messages()[0]).toBe('Connect tapped (server null)');
    expect(messages()[1]).toBe(`Could not connect: ${controller.errorDetail}`);
  });

  // The log line is written before the stop is awaited, so the failed attempt is logged as well.
  // Nothing catches the failure, and the stage waits for a service event.
  it('disconnect logs and stops; a failed stop reaches the caller and changes nothing', async () => {
    const { service, controller, messages } = setUp();
    await controller.disconnect();
    expect(service.calls.map((c) => c.op)).toEqual(['stop']);
    service.failures.fail('stop', { error: new Error('stuck') });
    await expect(controller.disconnect()).rejects.toThrow('stuck');
    expect(messages()).toEqual(['Disconnect tapped', 'Disconnect tapped']);
    expect(controller.stage).toBe('disconnected');
  });

  it('dispose cancels both subscriptions and drops listeners, leaving the tunnel up', async () => {
    const { service, controller, notified } = setUp();
    await controller.init();
    service.emitStage('connected');
    notified.mockClear();
    controller.dispose();
    expect(service.listenerCount).toBe(0);
    // Events after dispose must change nothing: the stage stays at the last one received,
    // connected.
    service.emitStage('disconnected');
    service.emitTraffic({ duration: '00:00:09' });
    expect(controller.stage).toBe('connected');
    expect(notified).not.toHaveBeenCalled();
    expect(service.calls.map((c) => c.op)).not.toContain('stop');
  });

  it('calls listeners in the order they were added', async () => {
    const { service, controller } = setUp();
    const order: string[] = [];
    controller.addListener(() => order.push('a'));
    const remove = controller.addListener(() => order.push('b'));
    // This event reaches nobody. The first a and b come from the notification that ends init, and
    // the last a from the event after b was removed.
    service.emitStage('connected'); // not subscribed before init
    await controller.init();
    remove();
    service.emitStage('connected');
    expect(order).toEqual(['a', 'b', 'a']);
  });

  it("writes the platform tunnel's notes to its own log", () => {
    const fakes = installFakePlatform();
    installPlatformServices({
      ...platformServices(),
      // The note arrives while the controller's constructor is still running, since the factory is
      // called from there. It can be written only because the constructor sets the log before it
      // asks for the service.
      tunnelService: (note) => {
        note('Obfuscation settings dropped');
        return fakes.tunnel;
      },
    });
    const log = new AppLog({ preferences: new FakePreferences(), now: () => new Date(2026, 0, 1) });
    const controller = new VpnController({ log });
    expect(log.toString()).toBe('2026-01-01 00:00:00  Obfuscation settings dropped');
    expect(controller.lastTunnelMessage).toBe(log.toString());
  });

  it("keeps the tunnel's last line of the log: a note, then a failed start, not the app's own lines", async () => {
    const fakes = installFakePlatform();
    // The log's clock reads this variable at each call, so assigning it later moves the time of
    // the lines that follow.
    let now = new Date(2026, 0, 1, 9, 5, 1);
    const log = new AppLog({ preferences: new FakePreferences(), now: () => now });
    const controller = new VpnController({ log });
    const notified = jest.fn();
    controller.addListener(notified);
    expect(controller.lastTunnelMessage).toBeUndefined();
    fakes.tunnel.emitNote('No handshake with the server within 10 seconds.');
    expect(notified).toHaveBeenCalledTimes(1);
    // Adds a line of the app's own to the log, which must not replace the tunnel's last message.
    await controller.disconnect();
    expect(controller.lastTunnelMessage).toBe(
      '2026-01-01 09:05:01  No handshake with the server within 10 seconds.',
    );
    now = new Date(2026, 0, 1, 9, 6, 0);
    fakes.tunnel.failures.fail('start', { error: new Error('Tunnel refused') });
    await controller.connect(new VpnProfile({ name: 'n', config }));
    // The connect also logged its tap at 09:06:00, but only the failure line after it counts as
    // the tunnel's.
    expect(controller.lastTunnelMessage).toBe(
      '2026-01-01 09:06:00  Could not connect: Tunnel refused',
    );
  });
});
