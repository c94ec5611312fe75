/** A module loaded on first request and kept once it has arrived. */
export interface ModuleLoader<Module> {
  /**
   * The module, loading it on the first call; a failed load is tried again on
   * the next. A load that fails rejects with the bundler's own error, which
   * `failedToLoad` knows: on web the module comes from the app's server, so
   * to the flow that waits it is a server that cannot be reached.
   */
  load(): Promise<Module>;
  /** The module, once it has arrived. */
  readonly loaded: Module | undefined;
}

// The errors loads failed with, so that a flow can tell them from its own.
const loadFailures = new WeakSet<object>();

/** Whether `error` is a load of a module that failed (on web: its server was not reached). */
export function failedToLoad(error: unknown): boolean {
  return typeof error === 'object' && error !== null && loadFailures.has(error);
}

/** The loaders that `loadWhenIdle` starts. */
const loadedWhenIdle: ModuleLoader<unknown>[] = [];
// Once the idle moment has come, a loader made later (by a module that itself
// arrived then) starts at once.
let idleCame = false;
const loadQuietly = (loader: ModuleLoader<unknown>) => void loader.load().catch(() => undefined);

export function moduleLoader<Module>(
  importModule: () => Promise<Module>,
  options: { whenIdle?: boolean } = {},
): ModuleLoader<Module> {
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  const loader: ModuleLoader<Module> = {
    load() {
      loading ??= importModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          const failure =
            typeof error === 'object' && error !== null ? error : new Error(String(error));
          loadFailures.add(failure);
          throw failure;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
  if (options.whenIdle && idleCame) loadQuietly(loader);
  else if (options.whenIdle) loadedWhenIdle.push(loader);
  return loader;
}

/**
 * Loads every module made `whenIdle` once the page is idle after start, so
 * that the parts a flow needs are there when the server later cannot be
 * reached. One that fails then is tried again when a flow needs it. Answers
 * its cancellation.
 */
export function loadWhenIdle(): () => void {
  const run = () => {
    idleCame = true;
    loadedWhenIdle.splice(0).forEach(loadQuietly);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}
