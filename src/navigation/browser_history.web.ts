import { useLayoutEffect, useState } from 'react';

import { cancelOpenLayers, openLayers } from '../ui';
import type { PageOpeners } from './page_history';
import { PageHistory } from './page_history';
import type { RootStackParamList } from './page_list';
import type { PageStack } from './page_stack';

/**
 * Gives each page an address in the browser's history: Back and Forward
 * close and open pages, and a reload shows the page it was on. The pages of
 * the address that open at once are on the stack before its first drawing,
 * so that the home screen does not show first for a frame.
 */
export function useBrowserHistory(
  stack: PageStack<RootStackParamList>,
  openers: PageOpeners,
): void {
  const [history] = useState(
    () =>
      new PageHistory(stack, window, openers, {
        cancelLayers: cancelOpenLayers,
        layers: openLayers,
      }),
  );
  useLayoutEffect(() => history.start(), [history]);
}
