/*
 * Runs the client's BridgeTunnelService, through real HTTP requests, against a real web server and
 * bridge whose tunnel is an in-memory backend. A test acts at one end, with a call on the service
 * or an event from the backend, and checks what comes out at the other. The server, service, notes
 * and subscriptions are module variables that are replaced before each test. Events cross the
 * network, so tests poll for a count before they compare contents, and use fixed pauses to show
 * that nothing more happens.
 */
import { AppLog } from '../../src/app_log';
import { BridgeTunnelService } from '../../src/platform/bridge_tunnel_service';
import { FakePreferences } from '../../src/platform/fakes';
import type { Subscription, TrafficReport } from '../../src/platform/tunnel_service.types';
import type { TunnelStage } from '../../src/vpn_controller';
import { VpnController, VpnProfile } from '../../src/vpn_controller/deferred';
import type { StageCode } from './backend';
import { bridgeCookieName } from './bridge';
import type { BridgeFixture } from './bridge_fixture';
import { startBridgeFixture, until, withCookie } from './bridge_fixture';

/**
 * Short delays keep the tests quick. The pauses below are multiples of these: 3 * firstMs is 60 ms
 * and 3 * maxMs is 240 ms.
 */
const reopenDelay = { firstMs: 20, maxMs: 80 };

/**
 * `restart` changes this object in place, so `fx.bridge` and `fx.web` are the new ones afterwards,
 * while port and backend stay.
 */
let fx: BridgeFixture;
let notes: string[];
let service: BridgeTunnelService;
let subscriptions: Subscription[];

/** The cookie a browser got from the printed address: it keeps it across restarts of the server. */
const keptCookie = (fixture: BridgeFixture, key = fixture.bridge.token) => {
  // Built once, outside the returned function, so a restart with another token leaves the old key
  // in the cookie. The fixture's own `cookie()` reads the current token and would follow the
  // change.
  const cookie = `${bridgeCookieName(fixture.port)}=${key}`;
  return () => cookie;
};

function serviceFor(fixture: BridgeFixture, key = fixture.bridge.token) {
  return new BridgeTunnelService({
    origin: fixture.web.url,
    fetch: withCookie(keptCookie(fixture, key)),
    reopenDelay,
    // Looks `notes` up at each call, so a note lands in the array of the test that is running
    // then.
    onNote: (text) => notes.push(text),
  });
}

/** Subscribes to both streams of `service`, collecting what arrives. */
function listen() {
  const stages: TunnelStage[] = [];
  const traffic: TrafficReport[] = [];
  // Kept in `subscriptions` so that `afterEach` cancels them even when a test fails halfway.
  subscriptions.push(service.onStage((stage) => stages.push(stage)));
  subscriptions.push(service.onTraffic((report) => traffic.push(report)));
  return { stages, traffic };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  fx = await startBridgeFixture();
  notes = [];
  subscriptions = [];
  service = serviceFor(fx);
});

afterEach(async () => {
  // Cancelled before the server closes: a service that still has listeners takes the closing for a
  // lost stream and tries to open it again.
  for (const subscription of subscriptions) subscription.cancel();
  await fx.close();
});

describe('BridgeTunnelService against the bridge', () => {
  it('brings the tunnel up and down and reads its stages, traffic and notes from one stream', async () => {
    const { stages, traffic } = listen();
    // A second stage listener, which makes three subscriptions with the two of `listen`; the
    // backend must still count one subscriber.
    const second: TunnelStage[] = [];
    subscriptions.push(service.onStage((stage) => second.push(stage)));
    await until(() => fx.backend.subscriberCount === 1, 'the event stream');

    await service.start('192.0.2.1:51820', '[Interface]\n', 'com.tarnwell.kelvane.WGExtension');
    expect(fx.backend.started).toEqual(['[Interface]\n']);
    fx.backend.emit({
      kind: 'traffic',
      value: {
        totalDownload: 5,
        totalUpload: 7,
        downloadSpeed: 0,
        uploadSpeed: 0,
        duration: '00:00:01',
      },
    });
    fx.backend.emit({ kind: 'note', text: 'Obfuscation settings dropped: Jc, H1' });
    // One event with two results: the stage goes to the stage listeners and its detail text
    // arrives as a note.
    fx.backend.emitStage('no_connection', 'No handshake within 5 seconds');
    // The cast lets through a code outside StageCode. On the stream it shows up as a second
    // noConnection, the fifth stage after three from the start and one from the line above.
    fx.backend.emitStage('rebooting' as StageCode);
    await until(() => stages.length === 5, 'five stages');

    expect(stages).toEqual([
      'preparing',
      'connecting',
      'connected',
      'noConnection',
      'noConnection',
    ]);
    expect(second).toEqual(stages);
    expect(traffic).toEqual([
      { totalDownload: 5, totalUpload: 7, downloadSpeed: 0, uploadSpeed: 0, duration: '00:00:01' },
    ]);
    expect(notes).toEqual([
      'Obfuscation settings dropped: Jc, H1',
      'No handshake within 5 seconds',
    ]);
    // A code that is none of the eleven is read as the query rule says.
    expect(await service.queryStage()).toBe('disconnected');
    // The query was answered without adding a subscriber to the backend.
    expect(fx.backend.subscriberCount).toBe(1);

    await service.stop();
    await until(() => stages.length === 7, 'the stages of stopping');
    expect(stages.slice(5)).toEqual(['disconnecting', 'disconnected']);
    expect(await service.queryStage()).toBe('disconnected');
  });

  // Each row prepares one failure and returns the service to start, either the shared one or one
  // with another key.
  it.each<[string, (fx: BridgeFixture) => Promise<BridgeTunnelService>, string]>([
    [
      "the tunnel's refusal",
      async (f) => {
        f.backend.refusal = 'Endpoint is not a host and port';
        return service;
      },
      'Endpoint is not a host and port',
    ],
    [
      'a wrong key',
      async (f) => serviceFor(f, 'A'.repeat(43)),
      'The development tunnel answered with status 401.',
    ],
    [
      'a server that is gone',
      async (f) => {
        // The fixture's `close` closes this same server again after the test.
        await f.web.close();
        return service;
      },
      'The development tunnel cannot be reached.',
    ],
  ])('fails a start on %s with a text the home screen can show', async (_what, arrange, text) => {
    const failing = await arrange(fx);
    // An Error object makes `toThrow` compare the whole message; a plain string would also match
    // part of a longer one.
    await expect(failing.start('192.0.2.1:51820', '[Interface]', 'p')).rejects.toThrow(
      new Error(text),
    );
    // In all three rows the configuration must not have been started by the backend.
    expect(fx.backend.started).toEqual([]);
  });

  it("lets the controller show and log the tunnel's refusal", async () => {
    const log = new AppLog({ preferences: new FakePreferences() });
    await log.load();
    const controller = new VpnController({ service, log });
    await controller.init();
    fx.backend.refusal = 'PostUp lines are not run';
    await controller.connect(
      new VpnProfile({
        name: 'Kelvane',
        config: '[Interface]\n[Peer]\nEndpoint = 192.0.2.1:51820\n',
      }),
    );
    expect([controller.error, controller.errorDetail]).toEqual([
      'connectFailed',
      'PostUp lines are not run',
    ]);
    // Without the m flag, `$` matches only at the end of the whole log, so the refusal must be its
    // last entry.
    expect(log.toString()).toMatch(/ {2}Could not connect: PostUp lines are not run$/);
    controller.dispose();
    // The controller made its own subscriptions, which `afterEach` does not know; the count falls
    // to 0 only if `dispose` gave them up.
    await until(() => fx.backend.subscriberCount === 0, 'the stream to close');
  });

  it('opens a dropped stream again and catches up on the stage it missed', async () => {
    const { stages } = listen();
    await until(() => fx.backend.subscriberCount === 1, 'the event stream');
    await service.start('192.0.2.1:51820', '[Interface]\n', 'p');
    await until(() => stages.length === 3, 'connected');

    // The server stops in good order: the tunnel goes down while the page still hears it.
    await fx.web.close();
    await until(() => stages.length === 5, 'the stages of stopping');
    expect(stages.slice(3)).toEqual(['disconnecting', 'disconnected']);
    // The backend outlives the server, so it holds this stage until the new server can tell it to
    // the client.
    fx.backend.emitStage('connected'); // while the client has no stream
    await pause(3 * reopenDelay.firstMs); // a few refused attempts
    await fx.restart();

    await until(() => stages.length === 6, 'the missed stage');
    // Nothing ran while the server was away: no noConnection in between.
    expect(stages.slice(5)).toEqual(['connected']);
    fx.backend.emitStage('disconnecting');
    await until(() => stages.length === 7, 'a stage on the new stream');
    expect(stages[6]).toBe('disconnecting');
    // One note for the whole outage, however many attempts were refused.
    expect(notes).toEqual(['The development tunnel cannot be reached.']);
    expect(fx.backend.subscriberCount).toBe(1);
  });

  describe('a page whose server vanished while its tunnel ran', () => {
    /** The fetch of a page whose server can vanish without a word, as after kill -9. */
    function cuttableFetch() {
      // Controllers stay in the set after their request ends; aborting a finished request does
      // nothing.
      const open = new Set<AbortController>();
      let down = false;
      const calls: string[] = [];
      const keyed = withCookie(keptCookie(fx));
      const fetchImpl: typeof fetch = (input, init) => {
        calls.push(String(input));
        // A TypeError is what fetch itself rejects with when the network fails.
        if (down) return Promise.reject(new TypeError('fetch failed'));
        const controller = new AbortController();
        open.add(controller);
        // The request below gets this controller's signal in place of the caller's, so the
        // caller's abort has to be passed on, or a cancelled subscription would leave its stream
        // open.
        init?.signal?.addEventListener('abort', () => controller.abort());
        return keyed(input, { ...init, signal: controller.signal });
      };
      return {
        fetchImpl,
        calls,
        cut() {
          // Set before the aborts, so that an attempt they set off is already refused.
          down = true;
          for (const controller of open) controller.abort();
        },
        mend() {
          down = false;
        },
      };
    }

    // Columns: the name, what happens during the cut, the stages from the fourth on, the notes,
    // and whether a stream is open at the end. In the first row the server never stops, so the
    // tunnel is still connected when the page returns.
    it.each<[string, (fx: BridgeFixture) => Promise<void>, TunnelStage[], string[], boolean]>([
      [
        'comes back: the stage it tells is shown again',
        async () => {},
        ['noConnection', 'connected'],
        ['The development tunnel cannot be reached.'],
        true,
      ],
      [
        'comes back with a new key: noConnection, and no more tries',
        (f) => f.restart('B'.repeat(43)),
        ['noConnection'],
        [
          'The development tunnel cannot be reached.',
          'The development tunnel no longer knows this browser (its server was restarted): open the address that `npm run dev` printed.',
        ],
        false,
      ],
    ])('%s', async (_name, meanwhile, after, expectedNotes, streamsAgain) => {
      // Takes its cookie now, before any restart, so in the second row the page returns with the
      // old key.
      const net = cuttableFetch();
      // Assigned to the shared variable because `listen` subscribes to whatever `service` holds.
      service = new BridgeTunnelService({
        origin: fx.web.url,
        fetch: net.fetchImpl,
        reopenDelay,
        onNote: (text) => notes.push(text),
      });
      const { stages } = listen();
      await until(() => fx.backend.subscriberCount === 1, 'the event stream');
      await service.start('192.0.2.1:51820', '[Interface]\n', 'p');
      await until(() => stages.length === 3, 'connected');

      net.cut();
      await until(() => stages.length === 4, 'the lost stream');
      expect(stages[3]).toBe('noConnection');
      await pause(3 * reopenDelay.firstMs); // refused tries report nothing more
      expect(stages.length).toBe(4);

      await meanwhile(fx);
      net.mend();
      await until(() => notes.length === expectedNotes.length, 'the notes');
      // In the first row the only note is already there and the wait above ends at once; these 240
      // ms, three of the longest delays, give the client time to reconnect.
      await pause(3 * reopenDelay.maxMs);
      expect(stages.slice(3)).toEqual(after);
      expect(notes).toEqual(expectedNotes);
      const tries = net.calls.length;
      await pause(2 * reopenDelay.maxMs);
      // No request in 160 ms, twice the longest delay: the client either has its stream or has
      // given up.
      expect(net.calls.length > tries).toBe(false);
      expect(fx.backend.subscriberCount).toBe(streamsAgain ? 1 : 0);
    });
  });

  it('closes the stream with the last cancelled subscription, and opens it again on demand', async () => {
    const stage = service.onStage(() => {});
    const traffic = service.onTraffic(() => {});
    await until(() => fx.backend.subscriberCount === 1, 'the event stream');

    stage.cancel();
    stage.cancel(); // twice changes nothing
    // That something does not happen cannot be polled for, so the test waits longer than the
    // longest delay. The traffic subscription must still hold the stream open.
    await pause(2 * reopenDelay.maxMs);
    expect(fx.backend.subscriberCount).toBe(1);

    traffic.cancel();
    await until(() => fx.backend.subscriberCount === 0, 'the stream to close');
    // A service that mistook its own closing for a lost stream would have opened a new one by now.
    await pause(2 * reopenDelay.maxMs);
    expect(fx.backend.subscriberCount).toBe(0);

    listen();
    await until(() => fx.backend.subscriberCount === 1, 'a new event stream');
  });
});
