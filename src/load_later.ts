import type { ComponentType } from 'react';
import { lazy } from 'react';

/**
 * A component whose module is loaded when it is first drawn, so that start-up
 * runs only what the first screen needs. On web the bundler puts each such
 * module in a file of its own; drawn inside a `Suspense`, which shows its
 * fallback while the module loads.
 */
export function loadLater<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  return lazy(async () => ({ default: await load() }));
}
