/*
 * Runs the simulated tunnel on a fake clock and checks the stages, traffic and failures it
 * produces, then the two text helpers around it. Stages and reports come from timers, so nothing
 * is seen until a test advances the clock.
 */
import type { DevTunnelMode } from './dev_tunnel_service';
import { DevTunnelService, parseDevTunnelMode } from './dev_tunnel_service';
import { formatDuration } from './tunnel_reports';

describe('DevTunnelService', () => {
  // Starting the clock at 0 makes handshake times exact numbers. The service picks up `Date.now`
  // when constructed, so it must be made after this.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function make(mode: DevTunnelMode = { kind: 'normal' }) {
    const service = new DevTunnelService(() => mode, { stepMs: 100, trafficMs: 1000 });
    const stages: string[] = [];
    const traffic: Record<string, unknown>[] = [];
    service.onStage((s) => stages.push(s));
    service.onTraffic((t) => traffic.push({ ...t }));
    return { service, stages, traffic };
  }

  it('comes up, reports growing traffic, and goes down', async () => {
    const { service, stages, traffic } = make();
    await service.start('192.0.2.1:443', '[Interface]', 'id');
    // Stages fire at 0, 100 and 200 ms, so 250 is just past `connected`.
    jest.advanceTimersByTime(250);
    expect(stages).toEqual(['preparing', 'connecting', 'connected']);
    expect(await service.queryStage()).toBe('connected');

    jest.advanceTimersByTime(3000);
    expect(traffic.map((t) => t.duration)).toEqual(['00:00:01', '00:00:02', '00:00:03']);
    const downloads = traffic.map((t) => t.totalDownload as number);
    // The increments are random but at least 20,000 bytes each, so only growth can be asserted.
    expect(downloads[1]).toBeGreaterThan(downloads[0]);
    expect(downloads[2]).toBeGreaterThan(downloads[1]);
    // Connected at 200 ms; the next handshake is due two minutes later.
    expect(traffic.map((t) => t.lastHandshake)).toEqual([200, 200, 200]);
    jest.advanceTimersByTime(120_000);
    // The last report comes 123,000 ms after connecting; 123,000 % 120,000 leaves 3,000, so the
    // handshake is at 200 + 120,000.
    expect(traffic.at(-1)?.lastHandshake).toBe(120_200);

    await service.stop();
    jest.advanceTimersByTime(5000);
    // `disconnecting` fires on a 0 ms timer and ends the traffic interval before its next tick.
    expect(stages.slice(3)).toEqual(['disconnecting', 'disconnected']);
    expect(traffic).toHaveLength(123); // no traffic once down
  });

  it('refuses the permission in denied mode', async () => {
    const { service, stages } = make({ kind: 'denied' });
    await service.start('192.0.2.1:443', '[Interface]', 'id');
    jest.advanceTimersByTime(1000);
    expect(stages).toEqual(['preparing', 'denied']);
  });

  it('fails start with the set message in fail mode', async () => {
    const { service, stages } = make({ kind: 'fail', message: 'No route to host' });
    await expect(service.start('192.0.2.1:443', 'x', 'id')).rejects.toThrow('No route to host');
    jest.advanceTimersByTime(1000);
    // The mode is checked before any stage is scheduled, so not even `preparing` appears.
    expect(stages).toEqual([]);
  });

  it('stops reporting to a cancelled subscription', async () => {
    const service = new DevTunnelService(() => ({ kind: 'normal' }), { stepMs: 10, trafficMs: 10 });
    const seen = jest.fn();
    service.onStage(seen).cancel();
    await service.start('h:1', 'x', 'id');
    jest.advanceTimersByTime(100);
    expect(seen).not.toHaveBeenCalled();
  });
});

it.each([
  [undefined, { kind: 'normal' }],
  ['', { kind: 'normal' }],
  ['denied', { kind: 'denied' }],
  ['fail:Server unreachable', { kind: 'fail', message: 'Server unreachable' }],
  ['fail', { kind: 'fail', message: 'The tunnel could not be started.' }],
])('reads the mode setting %p', (text, mode) => {
  expect(parseDevTunnelMode(text)).toEqual(mode);
});

// Fractions of a second are dropped, and hours run past 24 instead of turning into days.
it.each([
  [0, '00:00:00'],
  [61.9, '00:01:01'],
  [3600 * 27 + 5, '27:00:05'],
])('formats %p seconds as %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
