import { x25519 } from '@noble/curves/ed25519.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeRandomBytes } from '../../src/platform/fakes';
import { FetchHttpClient } from '../../src/platform/http_client';
import { ProvisioningClient, ProvisioningError } from '../../src/provisioning';
import { startDevService } from './dev_service';
import type { DevService } from './dev_service';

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
    randomBytes: nodeRandomBytes,
  });
});

afterEach(async () => {
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const lineValue = (config: string, key: string) =>
  new RegExp(`^${key} = (.*)$`, 'm').exec(config)?.[1];

describe('the app’s client against the development service', () => {
  it('redeems a code into a profile whose private key belongs to the public key stored', async () => {
    const [code] = service.mintCodes(1);
    const profile = await client.redeem(code, 'Kelvane on Android');

    expect(profile.isValid).toBe(true);
    const [device] = service.store.devices();
    const privateKey = Buffer.from(lineValue(profile.config, 'PrivateKey')!, 'base64');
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
    expect(service.store.tickets()).toEqual([
      expect.objectContaining({ id, email: 'a@b.co', device_id: service.store.devices()[0].id }),
    ]);

    await client.removeDevice(token);
    expect(service.store.devices()).toEqual([]);
    await expect(client.removeDevice(token)).resolves.toBeUndefined();
  });
});
