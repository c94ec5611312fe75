import { machineState } from './machine_state';
import {
  describeOnLinux,
  record,
  serverPeerSuite,
  settled,
  suiteName,
} from './test_support/server_peer_suite';

// A file of its own: it takes as long as all the other tests of the tunnel
// together, and runs beside them.
describeOnLinux(suiteName, () => {
  const suite = serverPeerSuite();
  const { newTunnel, newDevice } = suite;

  it('100 connect and disconnect cycles: no failure, the same machine state after', async () => {
    const device = await newDevice(20);
    const tunnel = newTunnel();
    const log = record(tunnel);
    const failures: string[] = [];
    for (let cycle = 0; cycle < 100; cycle++) {
      log.clear();
      const done = log.next(settled, 5000).catch(() => undefined);
      await tunnel.start(device.text);
      await done;
      await tunnel.stop();
      const stages = log.stages().join(', ');
      if (stages !== 'prepare, connecting, connected, disconnecting, disconnected')
        failures.push(`cycle ${cycle}: ${stages}`);
    }
    expect(failures).toEqual([]);
    expect(await machineState()).toEqual(suite.before);
  }, 60_000);
});
