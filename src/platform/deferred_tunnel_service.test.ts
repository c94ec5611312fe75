/*
 * Checks the wrapper that loads a tunnel service on first use, with a fake service behind a mocked
 * loader. Subscriptions are made before the code arrives, so the tests show how they are held,
 * attached on arrival and kept across a failed load.
 */
import { deferredTunnelService } from './deferred_tunnel_service';
import { FakeTunnelService } from './fakes';
import { failedToLoad } from './module_loader';
import type { TunnelStage } from './tunnel_stage';

describe('deferredTunnelService', () => {
  it('loads on first use; subscriptions made before it arrives get every report after', async () => {
    const fake = new FakeTunnelService();
    const load = jest.fn(async () => fake);
    const service = deferredTunnelService(load);
    expect(load).not.toHaveBeenCalled();

    const stages: TunnelStage[] = [];
    service.onStage((stage) => stages.push(stage));
    // Cancelled while the load is still pending, so it leaves the waiting set and never reaches
    // the fake; hence one listener below, not two.
    const dropped = service.onTraffic(() => stages.push('connected'));
    dropped.cancel();
    await service.initialize('wg0', 'Kelvane', 'group');
    // Subscribed before the call went on, as the controller expects.
    expect(fake.listenerCount).toBe(1);
    fake.emitStage('connected');
    fake.emitTraffic({ rx: 1 });
    expect(stages).toEqual(['connected']);
    expect(await service.queryStage()).toBe('disconnected');
    expect(fake.calls.map((call) => call.op)).toEqual(['initialize', 'queryStage']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting call when the code cannot be fetched, and tries again on the next', async () => {
    const fake = new FakeTunnelService();
    const load = jest
      .fn<Promise<FakeTunnelService>, []>()
      .mockRejectedValueOnce(new Error('not reached'))
      .mockResolvedValue(fake);
    const service = deferredTunnelService(load);
    const stages: TunnelStage[] = [];
    // Subscribing already starts the one load that rejects, and `initialize` below has to join it
    // to fail.
    service.onStage((stage) => stages.push(stage));
    const failure = await service.initialize('wg0', 'Kelvane', 'group').catch((e: unknown) => e);
    expect(failedToLoad(failure)).toBe(true);

    // The failed load left the stage subscription waiting, so this second load attaches it without
    // subscribing again.
    await service.initialize('wg0', 'Kelvane', 'group');
    fake.emitStage('connecting');
    expect(stages).toEqual(['connecting']);
  });
});
