import type { ComponentType, ReactNode } from 'react';
import { createElement, useEffect, useState } from 'react';

import type { ModuleLoader } from '../platform';
import { reportUncaught } from '../uncaught_errors';

/**
 * A component from a module that is loaded the first time it is drawn, so
 * that start-up runs only what the first screen needs (on web the bundler
 * puts such a module in a file of its own). Until the module has arrived it
 * draws `fallback` (nothing, unless given); once it has, it draws the
 * component at once. No suspense: a suspended tree is shown only after the
 * toolkit's throttling delay of up to 300 ms.
 */
export function loadLater<Module, Props extends object>(
  loader: ModuleLoader<Module>,
  pick: (module: Module) => ComponentType<Props>,
  fallback: (props: Props) => ReactNode = () => null,
): ComponentType<Props> {
  return function Later(props: Props) {
    const [module, setModule] = useState(() => loader.loaded);
    useEffect(() => {
      if (module) return;
      let live = true;
      loader.load().then((arrived) => {
        if (live) setModule(arrived);
      }, reportUncaught);
      return () => {
        live = false;
      };
    }, [module]);
    return module ? createElement(pick(module), props) : fallback(props);
  };
}
