/*
 * Runs NativeTunnelService against a hand-made module instead of the phone's. The fake module and
 * the fake permission write into one shared call list, so a test can check the order of calls
 * across both. Events travel the other way: the service registers a listener with the fake, and
 * the test fetches it by event name and calls it with a raw value. The last test passes null for
 * the module and expects rejections, with subscribing still harmless.
 */
import type { NotificationPermission } from './notification_permission';
import { defaultTrafficReport } from './tunnel_reports';
import { NativeTunnelService } from './tunnel_service';

/** A stand-in for the native module: records calls and lets a test send its events. */
function fakeNative(stageCode: unknown = 'connected') {
  // Holds one listener per event name; a second subscription to the same event would replace the
  // first.
  const listeners = new Map<string, (event: { value: unknown }) => void>();
  return {
    calls: [] as unknown[][],
    listeners,
    failure: undefined as Error | undefined,
    settings: undefined as unknown,
    async initialize(...args: unknown[]) {
      this.calls.push(['initialize', ...args]);
      // Read at call time, after the call is recorded, so a test can set the failure once the
      // service is already built.
      if (this.failure) throw this.failure;
    },
    async start(...args: unknown[]) {
      this.calls.push(['start', ...args]);
      if (this.failure) throw this.failure;
    },
    async stop() {
      this.calls.push(['stop']);
      if (this.failure) throw this.failure;
    },
    // What the module sends is read whatever it is.
    async queryStage() {
      return stageCode as string;
    },
    async systemVpnSettings() {
      return this.settings as never;
    },
    async openVpnSettings() {
      this.calls.push(['openVpnSettings']);
    },
    // Its events carry whatever a test sends, not only what the module would.
    addListener(event: 'onStage' | 'onTraffic' | 'onIncoming', listener: (event: never) => void) {
      listeners.set(event, listener as (event: { value: unknown }) => void);
      // Removing the listener empties its map entry, which lets a test see that a cancel reached
      // the module.
      return { remove: () => listeners.delete(event) };
    },
  };
}

/** Records when it was asked, into the same list as the module's calls. */
function fakeNotifications(calls: unknown[][]): NotificationPermission {
  return {
    async askOnce() {
      calls.push(['askOnce']);
    },
  };
}

const service = (native: ReturnType<typeof fakeNative> | null) =>
  new NativeTunnelService(native, fakeNotifications(native?.calls ?? []));

describe('NativeTunnelService', () => {
  it("reads the module's codes and reports as the app expects them", async () => {
    const native = fakeNative('wait_connection');
    const tunnel = service(native);
    expect(await tunnel.queryStage()).toBe('waitingConnection');
    // An unreadable code in answer to a query becomes 'disconnected', while the same kind of code
    // in an event becomes 'noConnection', as 'bogus' does below.
    expect(await service(fakeNative('???')).queryStage()).toBe('disconnected');
    expect(await service(fakeNative(null)).queryStage()).toBe('disconnected');

    const stages: string[] = [];
    const traffic: unknown[] = [];
    const stageSub = tunnel.onStage((s) => stages.push(s));
    const trafficSub = tunnel.onTraffic((t) => traffic.push(t));
    native.listeners.get('onStage')!({ value: 'prepare' });
    native.listeners.get('onStage')!({ value: 'bogus' });
    // A text is not an object, so the listener receives the default report; the proper report
    // further down passes through unchanged.
    native.listeners.get('onTraffic')!({ value: 'not a map' });
    const report = {
      totalDownload: 1200,
      totalUpload: 300,
      downloadSpeed: 40.5,
      uploadSpeed: 0,
      duration: '00:00:01',
    };
    native.listeners.get('onTraffic')!({ value: report });
    expect(stages).toEqual(['preparing', 'noConnection']);
    expect(traffic).toEqual([defaultTrafficReport, report]);

    stageSub.cancel();
    trafficSub.cancel();
    expect(native.listeners.size).toBe(0);
  });

  it('passes each request on with its arguments, asking for notifications before a start', async () => {
    const native = fakeNative();
    const tunnel = service(native);
    await tunnel.initialize('wg0', 'Kelvane', 'group.com.tarnwell.kelvane');
    // start waits for askOnce before it calls the module, so 'askOnce' must land between
    // 'initialize' and 'start' in the list.
    await tunnel.start('vpn.example.com:51820', 'cfg', 'provider');
    await tunnel.stop();
    expect(native.calls).toEqual([
      ['initialize', 'wg0', 'Kelvane', 'group.com.tarnwell.kelvane'],
      ['askOnce'],
      ['start', 'vpn.example.com:51820', 'cfg', 'provider'],
      ['stop'],
    ]);
  });

  it.each([
    [
      'what the phone said',
      { alwaysOn: true, lockdown: false, strictPrivateDns: 'dns.example.net' },
      { alwaysOn: true, lockdown: false, strictPrivateDns: 'dns.example.net' },
    ],
    [
      'what an older phone cannot say',
      { alwaysOn: null, lockdown: null, strictPrivateDns: null },
      { alwaysOn: undefined, lockdown: undefined, strictPrivateDns: null },
    ],
    [
      'an answer of the wrong shape',
      { alwaysOn: 'yes', strictPrivateDns: '' },
      { alwaysOn: undefined, lockdown: undefined, strictPrivateDns: null },
    ],
  ])("reads the phone's VPN settings: %s", async (_what, answer, read) => {
    const native = fakeNative();
    // Flags count only when they are booleans: 'yes', null and a missing lockdown all read as
    // undefined.
    native.settings = answer;
    expect(await service(native).systemVpnSettings()).toEqual(read);
  });

  it("fails a request with the module's own text", async () => {
    const native = fakeNative();
    const tunnel = service(native);
    native.failure = new Error('MTU must be a whole number from 576 to 65535.');
    // The permission request succeeds first, then the module's rejection passes through the
    // service unwrapped.
    await expect(tunnel.start('h:1', 'cfg', 'p')).rejects.toThrow(
      'MTU must be a whole number from 576 to 65535.',
    );
    await expect(tunnel.initialize('wg0', 'Kelvane', 'g')).rejects.toThrow('MTU must');
    await expect(tunnel.stop()).rejects.toThrow('MTU must');
  });

  it('without the module, fails every request with a clear text and never throws at start', async () => {
    const calls: unknown[][] = [];
    const tunnel = new NativeTunnelService(null, fakeNotifications(calls));
    // With no module there is no subscription to remove, so cancel does nothing.
    tunnel.onStage(() => undefined).cancel();
    tunnel.onTraffic(() => undefined).cancel();
    // Kept as functions so that each request begins only when its rejection is awaited.
    for (const request of [
      () => tunnel.initialize('wg0', 'Kelvane', 'group'),
      () => tunnel.start('h:1', 'cfg', 'p'),
      () => tunnel.stop(),
      () => tunnel.queryStage(),
      () => tunnel.systemVpnSettings(),
      () => tunnel.openSystemVpnSettings(),
    ]) {
      await expect(request()).rejects.toThrow('This build has no tunnel module.');
    }
    // start looks for the module before it asks for the permission; in the reverse order this list
    // would hold an 'askOnce'.
    expect(calls).toEqual([]);
  });
});
