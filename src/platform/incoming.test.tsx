/*
 * Checks how `platformIncoming` merges React Native's Linking and the tunnel module into one list
 * of starting items and one stream of later ones. Linking is spied on, while the module is
 * replaced by a shared object whose state the test sets and whose listener it calls by hand. The
 * steps build on each other: starting items, later events, then cancelling.
 */
import { Linking } from 'react-native';

import type { NativeIncoming } from '../../modules/tunnel/src';
import { platformIncoming } from './incoming';

const mockModule = {
  startedWith: null as NativeIncoming | null,
  listener: undefined as ((event: { value: NativeIncoming }) => void) | undefined,
  async takeIncoming() {
    const taken = this.startedWith;
    this.startedWith = null;
    return taken;
  },
  addListener(_event: 'onIncoming', listener: (event: { value: NativeIncoming }) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  },
};
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with `mock`; the inner arrow reads it later, once it is initialised.
jest.mock('../../modules/tunnel/src', () => ({ optionalTunnelModule: () => mockModule }));
// Answers with the address itself as bytes, so the test can tell which address was read.
jest.mock('./local_file', () => ({
  readLocalBytes: async (uri: string) => new TextEncoder().encode(uri),
}));

describe('incoming links, files and shares on Android', () => {
  it("takes links from Linking and files and texts from the module; a file address from Linking is the module's", async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('kelvane://invite/AB12-CD34');
    mockModule.startedWith = { uri: 'content://downloads/7', name: 'office.conf', size: 120 };
    const incoming = platformIncoming();
    const [link, file] = await incoming.initial();
    expect(link).toEqual({ kind: 'link', url: 'kelvane://invite/AB12-CD34' });
    expect(file).toMatchObject({ kind: 'file', file: { name: 'office.conf', size: 120 } });
    if (file.kind !== 'file') throw new Error('not a file');
    expect(new TextDecoder().decode(await file.file.readBytes())).toBe('content://downloads/7');

    const heard: unknown[] = [];
    let onUrl: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      onUrl = handler as typeof onUrl;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    const subscription = incoming.subscribe((item) => heard.push(item));
    // Five events give three items: this file address is dropped, as is the empty value below,
    // which has neither `uri` nor `text`.
    onUrl!({ url: 'content://downloads/8' });
    onUrl!({ url: 'https://provisioning.example.net/invite/AB12' });
    mockModule.listener!({ value: { text: '[Interface]' } });
    mockModule.listener!({ value: { uri: 'content://x/9', name: null, size: null } });
    mockModule.listener!({ value: {} });
    expect(heard).toMatchObject([
      { kind: 'link', url: 'https://provisioning.example.net/invite/AB12' },
      { kind: 'text', text: '[Interface]' },
      { kind: 'file', file: { name: 'Kelvane', size: undefined } },
    ]);
    subscription.cancel();
    expect(mockModule.listener).toBeUndefined();
  });
});
