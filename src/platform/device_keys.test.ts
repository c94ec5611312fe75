import { randomBytes } from 'node:crypto';

const native: { module: { makeKeyPair: () => Promise<unknown> } | null } = { module: null };
jest.mock('expo-modules-core', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'KelvaneTunnel' ? native.module : null),
}));

import { platformMakeKeyPair } from './device_keys';

const key = () => randomBytes(32).toString('base64');

describe('the Android key maker', () => {
  it('hands over the pair the tunnel module made', async () => {
    const pair = { privateKey: key(), publicKey: key() };
    // The extra field must not come through: the check builds a new object from the two keys
    // alone.
    native.module = { makeKeyPair: async () => ({ ...pair, extra: 1 }) };
    await expect(platformMakeKeyPair()).resolves.toEqual(pair);
  });

  it('fails with a sentence in a build without the module', async () => {
    native.module = null;
    await expect(platformMakeKeyPair()).rejects.toThrow('This build has no tunnel module.');
  });

  // 31, 32 and 33 bytes all encode to 44 characters, differing only in padding, so length alone
  // could not tell them apart. The private key is checked first, which is why a missing pair is
  // reported as "private".
  it.each([
    ['nothing', undefined, 'private'],
    ['a number', { privateKey: 5, publicKey: key() }, 'private'],
    ['31 bytes', { privateKey: randomBytes(31).toString('base64'), publicKey: key() }, 'private'],
    ['33 bytes', { privateKey: key(), publicKey: randomBytes(33).toString('base64') }, 'public'],
    ['URL-safe base64', { privateKey: key(), publicKey: '_'.repeat(43) + '=' }, 'public'],
    // 43 characters whose last one carries bits past the 32nd byte.
    ['stray bits', { privateKey: 'A'.repeat(42) + 'B=', publicKey: key() }, 'private'],
    ['a line break', { privateKey: key() + '\n', publicKey: key() }, 'private'],
  ])('refuses %s instead of storing it', async (_, pair, which) => {
    native.module = { makeKeyPair: async () => pair };
    await expect(platformMakeKeyPair()).rejects.toThrow(`no 32-byte ${which} key`);
  });
});
