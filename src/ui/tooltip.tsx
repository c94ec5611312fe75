import type { ReactElement } from 'react';

import { moduleLoader } from '../platform';
import { loadLater } from './load_later';

/**
 * A control with a tooltip of `title`. The first frame draws the control
 * alone; the tooltip's code loads after it and then wraps the control.
 */
export const Tooltip = loadLater(
  moduleLoader(() => import('./tooltip_toolkit')),
  (toolkit) => toolkit.Tooltip,
  ({ children }: { title: string; children: ReactElement }) => children,
);
