import type { Incoming, IncomingItem } from './incoming.types';

/**
 * On web the one way in is the page's address: `/invite/<code>` opens the app
 * with that code, as `kelvane://invite/<code>` does on a phone. The address
 * is read and replaced at once, before the app draws anything, so that the
 * code stays in no history entry, title or later request's referrer.
 */
export function platformIncoming(browser: Window = window): Incoming {
  let items: IncomingItem[] = [];
  const { pathname, search, hash } = browser.location;
  const invite = /^\/invite(?:\/(.*))?$/.exec(pathname);
  if (invite) {
    items = [{ kind: 'link', url: `kelvane://invite/${invite[1] ?? ''}` }];
    browser.history.replaceState(browser.history.state, '', `/${search}${hash}`);
  }
  return {
    async initial() {
      const taken = items;
      items = [];
      return taken;
    },
    subscribe: () => ({ cancel: () => undefined }),
  };
}
