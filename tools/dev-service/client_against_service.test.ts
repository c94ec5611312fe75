/*
 * Runs the app's provisioning client over real HTTP against a development service in the test
 * process, and compares what the client returns with what the service's store holds. The first
 * group calls `ProvisioningClient` directly. The second drives `HomePageState` with fake storage,
 * tunnel and file picker, breaks the first try at a chosen moment, and expects a second try with
 * the same code to succeed. Each test gets its own service on a new data file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { x25519 } from '@noble/curves/ed25519.js';

import { AppLog } from '../../src/app_log';
// Not through the folder's index, which also brings in the screens.
import type { HomeScreen } from '../../src/home/home_page_state';
import { HomePageState } from '../../src/home/home_page_state';
import { En, LanguageSetting } from '../../src/l10n';
import type { HttpClient } from '../../src/platform';
import {
  FakeEncryptedStore,
  FakeFilePicker,
  FakePreferences,
  FakeTunnelService,
  nodeMakeKeyPair,
} from '../../src/platform/fakes';
import { FetchHttpClient } from '../../src/platform/http_client';
import { ProfileStore } from '../../src/profile_store';
import { ProvisioningError } from '../../src/provisioning';
import { ProvisioningClient } from '../../src/provisioning/deferred';
import { VpnController } from '../../src/vpn_controller/deferred';
import type { DevService } from './dev_service';
import { startDevService } from './dev_service';

let dir: string;
let service: DevService;
let client: ProvisioningClient;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-dev-service-'));
  service = await startDevService({
    dataFile: path.join(dir, 'service.sqlite'),
    obfuscation: true,
  });
  client = new ProvisioningClient({
    baseUrl: service.url,
    client: new FetchHttpClient(),
    makeKeyPair: nodeMakeKeyPair,
  });
});

afterEach(async () => {
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the text after `key = ` on the first line that starts with it, or undefined when there is
 * none.
 */
const lineValue = (config: string, key: string) =>
  new RegExp(`^${key} = (.*)$`, 'm').exec(config)?.[1];

describe('the app’s client against the development service', () => {
  it('redeems a code into a profile whose private key belongs to the public key stored', async () => {
    const [code] = service.mintCodes(1);
    const profile = await client.redeem(code, 'Kelvane on Android');

    expect(profile.isValid).toBe(true);
    const [device] = service.store.devices();
    const privateKey = Buffer.from(lineValue(profile.config, 'PrivateKey')!, 'base64');
    // Deriving the public key from the profile's private key proves that the pair belongs
    // together, which comparing texts alone could not.
    expect(Buffer.from(x25519.getPublicKey(privateKey)).toString('base64')).toBe(device.public_key);
    expect(device.name).toBe('Kelvane on Android');

    expect(lineValue(profile.config, 'PublicKey')).toBe(service.store.server.publicKey);
    expect(lineValue(profile.config, 'PresharedKey')).toBe(device.preshared_key);
    expect(lineValue(profile.config, 'H1')).toBe(String(service.store.server.awg.h1));
    expect(profile.endpoint).toBe('127.0.0.1:51820');
  });

  it('is told a spent code is bad', async () => {
    const [code] = service.mintCodes(1);
    await client.redeem(code, 'n');
    // The service answers a spent code again when it comes with the same key, so this refusal also
    // shows that the client makes a new key once a redeem has succeeded.
    await expect(client.redeem(code, 'n')).rejects.toMatchObject({
      error: ProvisioningError.badCode,
    });
  });

  it('files a ticket for the device, then removes the device, twice without complaint', async () => {
    const profile = await client.redeem(service.mintCodes(1)[0], 'n');
    const token = profile.deviceToken!;
    const id = await client.sendTicket({
      app: 'Kelvane 1.0 (1), Android 15',
      email: ' a@b.co ',
      log: 'log',
      message: 'help',
      token,
    });
    // The email went in with spaces around it and is stored without them; the device is found
    // through the token.
    expect(service.store.tickets()).toEqual([
      expect.objectContaining({ id, email: 'a@b.co', device_id: service.store.devices()[0].id }),
    ]);

    await client.removeDevice(token);
    expect(service.store.devices()).toEqual([]);
    // The service no longer knows the token by now, and the client takes that as the device being
    // gone.
    await expect(client.removeDevice(token)).resolves.toBeUndefined();
  });
});

describe('setting up with an invite code against the development service', () => {
  // Throws instead of returning a default, so a step that strays from the invite code flow fails
  // the test.
  const unused = () => {
    throw new Error('not used by the invite code flow');
  };

  /** The home screen's state over the real service; `http` decides how each try goes. */
  function homeState(code: string, http: HttpClient, encrypted: FakeEncryptedStore) {
    const snacks: string[] = [];
    const screen: HomeScreen = {
      isShown: () => true,
      texts: () => En,
      snack: (text) => void snacks.push(text),
      askInviteCode: async () => code,
      chooseImportSource: unused,
      confirmRemoval: unused,
      chooseLanguage: unused,
      scanQrCode: unused,
      openSupport: unused,
      openDetails: unused,
      openAbout: unused,
    };
    const preferences = new FakePreferences();
    const log = new AppLog({ preferences });
    const state = new HomePageState(screen, {
      log,
      controller: new VpnController({ service: new FakeTunnelService(), log }),
      store: new ProfileStore({ store: encrypted, preferences }),
      client: new ProvisioningClient({
        baseUrl: service.url,
        client: http,
        makeKeyPair: nodeMakeKeyPair,
      }),
      filePicker: new FakeFilePicker(),
      languageSetting: new LanguageSetting({ preferences }),
    });
    return { state, snacks };
  }

  const real = new FetchHttpClient();
  /** The request never reaches the service. */
  const cutBefore: HttpClient = {
    post: async () => {
      // React Native's fetch reports a lost connection with this error type and message.
      throw new TypeError('Network request failed');
    },
    delete: unused,
  };
  /** The service gets the request and answers; the answer never reaches the phone. */
  const cutAfterAnswer: HttpClient = {
    post: async (url, headers, body) => {
      // Awaiting the real answer first means the code is already spent when the error is thrown.
      await real.post(url, headers, body);
      throw new TypeError('Network request failed');
    },
    delete: unused,
  };
  /** The service answers after the client's time limit. */
  const lateAnswer = new FetchHttpClient(async (url, init) => {
    // The client's abort signal is taken off, so the service still completes the request. The wait
    // of 100 ms outlasts the limit of 20 ms, and the signal checked afterwards then throws as an
    // aborted fetch would.
    const answer = await fetch(url, { ...init, signal: undefined });
    await new Promise((resolve) => setTimeout(resolve, 100));
    init?.signal?.throwIfAborted();
    return answer;
  }, 20);

  const noFault = () => {};

  // Each row gives the case, the connection of the first try, a fault to set in the storage, the
  // messages expected from the first try, and whether that try spends the code.
  it.each<[string, HttpClient, (encrypted: FakeEncryptedStore) => void, string[], boolean]>([
    ['the request never arrives', cutBefore, noFault, [En.errNoNetwork], false],
    [
      'the connection is cut after the service answered',
      cutAfterAnswer,
      noFault,
      [En.errNoNetwork],
      true,
    ],
    ['the answer comes after the time limit', lateAnswer, noFault, [En.errNoNetwork], true],
    [
      'the profile cannot be stored',
      real,
      (encrypted) => encrypted.failures.fail('write', { key: 'profile.config' }),
      [],
      true,
    ],
  ])(
    'a retry of the same code succeeds when %s',
    async (_case, firstTry, spoil, firstSnacks, spent) => {
      const [code] = service.mintCodes(1);
      const encrypted = new FakeEncryptedStore();
      spoil(encrypted);
      // The wrapper below reads this variable at each call, so assigning it later mends the
      // connection of the same `HomePageState`. The retry thus keeps whatever the state and
      // storage held after the first try.
      let http = firstTry;
      const { state, snacks } = homeState(
        code,
        { post: (...a) => http.post(...a), delete: unused },
        encrypted,
      );

      // Whether the first try rejects or just shows a message is left open; the checks below look
      // at what it left behind.
      await state.importFromCode().catch(() => undefined);
      expect(snacks).toEqual(firstSnacks);
      expect(state.profile).toBeUndefined();
      // Where the code is already spent, the retry can succeed only by coming with the same public
      // key.
      expect(service.store.isCodeUnused(code)).toBe(!spent);

      http = real;
      await state.importFromCode();
      expect(snacks.slice(firstSnacks.length)).toEqual([En.deviceSetUp]);
      const [device] = service.store.devices();
      // The retry must lead back to the device of the first try, not add a second one.
      expect(service.store.devices()).toHaveLength(1);
      const privateKey = Buffer.from(lineValue(state.profile!.config, 'PrivateKey')!, 'base64');
      expect(Buffer.from(x25519.getPublicKey(privateKey)).toString('base64')).toBe(
        device.public_key,
      );
      // A repeated answer replaces the token, so the profile has to hold the latest one.
      expect(service.store.deviceByToken(state.profile!.deviceToken!)?.id).toBe(device.id);
    },
  );
});
