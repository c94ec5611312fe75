import type { ComponentType, ReactNode } from 'react';
import { createElement, useEffect, useState } from 'react';

import { reportUncaught } from '../uncaught_errors';

/** A module loaded on first request and kept once it has arrived. */
export interface ModuleLoader<Module> {
  /** The module, loading it on the first call; a failed load is tried again on the next. */
  load(): Promise<Module>;
  /** The module, once it has arrived. */
  readonly loaded: Module | undefined;
}

export function moduleLoader<Module>(importModule: () => Promise<Module>): ModuleLoader<Module> {
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  return {
    load() {
      loading ??= importModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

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
