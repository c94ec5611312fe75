import { defaultTrafficReport } from './tunnel_service.types';
import { NativeTunnelService } from './tunnel_service';

/** A stand-in for the native module: records calls and lets a test send its events. */
function fakeNative(stageCode: unknown = 'connected') {
  const listeners = new Map<string, (event: { value: unknown }) => void>();
  return {
    calls: [] as unknown[][],
    listeners,
    async initialize(...args: unknown[]) {
      this.calls.push(['initialize', ...args]);
    },
    async start(...args: unknown[]) {
      this.calls.push(['start', ...args]);
    },
    async stop() {
      this.calls.push(['stop']);
    },
    async queryStage() {
      return stageCode;
    },
    addListener(event: 'onStage' | 'onTraffic', listener: (event: { value: unknown }) => void) {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    },
  };
}

describe('NativeTunnelService', () => {
  it("reads the module's codes and reports as the app expects them", async () => {
    const native = fakeNative('wait_connection');
    const service = new NativeTunnelService(native);
    expect(await service.queryStage()).toBe('waitingConnection');
    expect(await new NativeTunnelService(fakeNative('???')).queryStage()).toBe('disconnected');

    const stages: string[] = [];
    const traffic: unknown[] = [];
    const stageSub = service.onStage((s) => stages.push(s));
    service.onTraffic((t) => traffic.push(t));
    native.listeners.get('onStage')!({ value: 'prepare' });
    native.listeners.get('onStage')!({ value: 'bogus' });
    native.listeners.get('onTraffic')!({ value: 'not a map' });
    native.listeners.get('onTraffic')!({ value: { duration: '00:00:01' } });
    expect(stages).toEqual(['preparing', 'noConnection']);
    expect(traffic).toEqual([defaultTrafficReport, { duration: '00:00:01' }]);

    stageSub.cancel();
    expect(native.listeners.has('onStage')).toBe(false);
    await service.start('h:1', 'cfg', 'provider');
    expect(native.calls).toEqual([['start', 'h:1', 'cfg', 'provider']]);
  });

  it('without the module, fails every request with a clear text and never throws at start', async () => {
    const service = new NativeTunnelService(null);
    service.onStage(() => undefined).cancel();
    await expect(service.initialize('wg0', 'Kelvane', 'group')).rejects.toThrow(
      'This build has no tunnel module.',
    );
    await expect(service.start('h:1', 'cfg', 'p')).rejects.toThrow(
      'This build has no tunnel module.',
    );
  });
});
