import { useEffect, useState } from 'react';

import { moduleLoader } from '../platform';
import { afterNextFrame, cancelOpenLayers, openLayers } from '../ui';
import { reportUncaught } from '../uncaught_errors';
import type { PageHistory, PageOpeners } from './page_history';
import type { RootStackParamList } from './page_list';
import type { PageStack } from './page_stack';

// The first frame needs none of it: it loads after that frame, or at once
// when the address names pages to open.
const pageHistory = moduleLoader(() => import('./page_history'));

/** Whether an address names more than the home screen. */
const namesPages = (pathname: string) => pathname.split('/').some((segment) => segment !== '');

/**
 * Gives each page an address in the browser's history: Back and Forward
 * close and open pages, and a reload shows the page it was on. On an address
 * that names pages the stack shows none until the history's code is there
 * and has opened those that open at once, so that the home screen does not
 * show first for a frame. Code that cannot be fetched is tried again at the
 * next change of the stack, and the pages are shown meanwhile.
 */
export function useBrowserHistory(
  stack: PageStack<RootStackParamList>,
  openers: PageOpeners,
): void {
  const [binding] = useState(() => ({
    release: namesPages(window.location.pathname) ? stack.hold() : undefined,
    history: undefined as PageHistory | undefined,
  }));
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    let stopRetry: (() => void) | undefined;
    const follow = () =>
      void pageHistory
        .load()
        .then(
          (module) => {
            if (!live) return;
            binding.history ??= new module.PageHistory(stack, window, openers, {
              cancelLayers: cancelOpenLayers,
              layers: openLayers,
            });
            binding.release?.();
            stop = binding.history.start();
          },
          () => {
            binding.release?.();
            if (!live) return;
            stopRetry = stack.subscribe(() => {
              stopRetry?.();
              stopRetry = undefined;
              if (live) follow();
            });
          },
        )
        .catch(reportUncaught);
    const cancelFirst = binding.release ? (follow(), undefined) : afterNextFrame(follow);
    return () => {
      live = false;
      cancelFirst?.();
      stopRetry?.();
      stop?.();
    };
  }, [stack, openers, binding]);
}
