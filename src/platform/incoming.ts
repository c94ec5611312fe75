import { Linking } from 'react-native';

import type { NativeIncoming } from '../../modules/tunnel/src';
import { optionalTunnelModule } from '../../modules/tunnel/src';
import type { PickedFile } from './file_picker.types';
import type { Incoming, IncomingItem } from './incoming.types';
import { readLocalBytes } from './local_file';

/** Files reach the app through the module, which knows their names; Linking hands them over too. */
const fileScheme = /^(content|file):/i;

/** A file or text from the module, as the app takes it; null when it is neither. */
function itemOf(incoming: NativeIncoming | null | undefined): IncomingItem | undefined {
  if (!incoming) return undefined;
  if (typeof incoming.uri === 'string' && incoming.uri !== '') {
    const uri = incoming.uri;
    const file: PickedFile = {
      name: typeof incoming.name === 'string' && incoming.name !== '' ? incoming.name : 'Kelvane',
      size: typeof incoming.size === 'number' && incoming.size >= 0 ? incoming.size : undefined,
      // Read as the file picker's files are: the system's content resolver, through the request module.
      readBytes: () => readLocalBytes(uri),
    };
    return { kind: 'file', file };
  }
  if (typeof incoming.text === 'string') return { kind: 'text', text: incoming.text };
  return undefined;
}

/**
 * Android: links (`kelvane://invite/…`, the provider's App Link) through
 * React Native's Linking, which hears the intent the app was started with and
 * each one that reaches it later; files opened with the app and shares
 * through the app's module, which reads them from the same intents.
 */
export function platformIncoming(): Incoming {
  const module = optionalTunnelModule();
  return {
    async initial() {
      const [url, shared] = await Promise.all([
        Linking.getInitialURL().catch(() => null),
        module?.takeIncoming().catch(() => null) ?? null,
      ]);
      const items: IncomingItem[] = [];
      if (url && !fileScheme.test(url)) items.push({ kind: 'link', url });
      const item = itemOf(shared);
      if (item) items.push(item);
      return items;
    },
    subscribe(listener) {
      const links = Linking.addEventListener('url', ({ url }) => {
        if (!fileScheme.test(url)) listener({ kind: 'link', url });
      });
      const shares = module?.addListener('onIncoming', (event) => {
        const item = itemOf(event.value);
        if (item) listener(item);
      });
      return {
        cancel: () => {
          links.remove();
          shares?.remove();
        },
      };
    },
  };
}
