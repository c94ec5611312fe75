import type { ReactElement } from 'react';

import { moduleLoader } from '../platform';
import { loadLater } from './load_later';
import type { TooltipTargetProps } from './plain_tooltip';

const tooltipPart = moduleLoader(() => import('./plain_tooltip'));

/**
 * A control with a tooltip of `title`. The first frame draws the control
 * alone; the tooltip's code loads after it and then wraps the control.
 */
export const Tooltip = loadLater(
  tooltipPart,
  (part) => part.Tooltip,
  ({ children }: { title: string; children: ReactElement<TooltipTargetProps> }) => children,
);

/** Where tooltips are drawn, over the pages: once, at the root. */
export const TooltipLayer = loadLater(tooltipPart, (part) => part.TooltipLayer);
